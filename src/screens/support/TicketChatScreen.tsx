import { chevronForward, paperPlaneOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { ticketHolder } from '../../providers/ticketProvider';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { snackBar } from '../../widgets/common/snackBar';
import { Spinner } from '../../widgets/common/Spinner';
import { CenterSpinner, CenterText } from './SupportViews';
import { NO_MESSAGES, TicketChatController, ticketIdArg, type ChatMessage } from './TicketChatController';

function Bubble({ m }: { m: ChatMessage }) {
  const time = m.time !== '' && <span className="chat-time">{m.time}</span>;
  if (!m.admin) {
    return (
      <li className="chat-row" data-admin="false" data-testid="chat-user">
        <div className="chat-user">
          <div className="chat-bubble" dir="auto">
            {m.text}
          </div>
          {time}
        </div>
      </li>
    );
  }
  return (
    <li className="chat-row" data-admin="true" data-testid="chat-admin">
      <div className="chat-admin">
        <span className="chat-avatar" aria-hidden="true">
          پ
        </span>
        <div className="chat-admin-col">
          <span className="chat-admin-name">پشتیبانی زلمین</span>
          <div className="chat-bubble" dir="auto">
            {m.text}
          </div>
          {time}
        </div>
      </div>
    </li>
  );
}

/** "/ticket-chat": one ticket's messages and the reply bar; the argument is the ticket's id. */
export default function TicketChatScreen() {
  const nav = useNavigator();
  const arg = useRouteArgs<unknown>();
  const holder = useHolder(ticketHolder);
  const ctl = useController(
    () =>
      new TicketChatController(holder, ticketIdArg(arg), {
        leave: (text) => {
          snackBar.show(text, { durationMs: 4000 });
          if (nav.canPop()) nav.pop();
        },
        showFailure: (text) => snackBar.show(text, { durationMs: 4000 }),
      }),
  );
  const scroller = useRef<HTMLElement>(null);
  const sent = ctl.sentCount;
  useEffect(() => {
    if (sent === 0) return;
    const el = scroller.current;
    requestAnimationFrame(() => el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }));
  }, [sent]);
  const body = ctl.body;
  const status = ctl.status;
  const subtitle = ctl.subtitle;
  return (
    <div className="support-page" data-testid="ticket-chat-screen">
      <header className="chat-header">
        <button type="button" className="app-tap support-square" aria-label="بازگشت" onClick={() => nav.canPop() && nav.pop()}>
          <AppIcon icon={chevronForward} size={18} className="app-start-arrow" />
        </button>
        <div className="chat-header-text">
          <h1 dir="rtl">{ctl.title}</h1>
          {subtitle !== '' && (
            <span className="chat-header-sub" dir="auto">
              {subtitle}
            </span>
          )}
        </div>
        {status !== null && (
          <span className="ticket-pill" data-look="olive" data-testid="chat-status">
            {status}
          </span>
        )}
      </header>
      <main className="support-main" ref={scroller}>
        {body.kind === 'loading' && <CenterSpinner />}
        {body.kind === 'error' && (
          <CenterText testId="chat-error">
            <span dir="auto">{body.text}</span>
            <button type="button" className="app-tap support-primary" onClick={() => ctl.retry()}>
              تلاش مجدد
            </button>
          </CenterText>
        )}
        {body.kind === 'empty' && <CenterText testId="chat-empty">{NO_MESSAGES}</CenterText>}
        {body.kind === 'list' && (
          <ul className="chat-list">
            {body.messages.map((m) => (
              <Bubble key={m.key} m={m} />
            ))}
          </ul>
        )}
      </main>
      <form
        className="chat-bar"
        onSubmit={(e) => {
          e.preventDefault();
          void ctl.send();
        }}
      >
        <input
          className="support-field"
          aria-label="پیام خود را بنویسید..."
          placeholder="پیام خود را بنویسید..."
          dir="auto"
          enterKeyHint="send"
          value={ctl.draft}
          onChange={(e) => ctl.type(e.target.value)}
        />
        {ctl.sending ? (
          <span className="support-square" role="status" aria-label="در حال ارسال">
            <Spinner size={18} stroke={2} />
          </span>
        ) : (
          <button type="submit" className="app-tap support-square" data-tone="primary" aria-label="ارسال">
            <AppIcon icon={paperPlaneOutline} size={20} className="app-end-arrow" />
          </button>
        )}
      </form>
    </div>
  );
}
