import { add, headsetOutline } from 'ionicons/icons';
import { useContext, useEffect } from 'react';
import { NavigatorContext, useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { ticketHolder } from '../../providers/ticketProvider';
import { asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { snackBar } from '../../widgets/common/snackBar';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ErrorView } from '../../widgets/common/pageViews';
import { CenterSpinner, CenterText, ChipRow } from './SupportViews';
import { cardStatus, NO_TICKETS, TICKET_CHIPS, TicketsController } from './TicketsController';

function TicketCard({ ticket, onTap }: { ticket: JsonMap; onTap: () => void }) {
  const pill = cardStatus(ticket.status);
  const last = asText(ticket.last_message);
  return (
    <li>
      <button type="button" className="app-tap ticket-card" data-testid="ticket-card" onClick={onTap}>
        <span className="ticket-card-top">
          <span className="ticket-id" dir="ltr">
            {'#' + asText(ticket.id)}
          </span>
          <span className="ticket-pill" data-status={pill.look}>
            {pill.label}
          </span>
        </span>
        <span className="ticket-title" dir="auto">
          {asText(ticket.title)}
        </span>
        {last !== '' && (
          <span className="ticket-last" dir="auto">
            {last}
          </span>
        )}
        <span className="ticket-updated" dir="auto">
          {asText(ticket.updated_at)}
        </span>
      </button>
    </li>
  );
}

function CreateTicketDialog({ ctl }: { ctl: TicketsController }) {
  const nav = useContext(NavigatorContext);
  const d = ctl.draft;
  const open = d !== null;
  useEffect(() => {
    if (!open || !nav) return;
    return nav.addBackHandler(() => {
      ctl.closeDialog();
      return true;
    });
  }, [open, nav, ctl]);
  if (!d) return null;
  return (
    <div className="dialog-scrim" role="presentation" onClick={() => ctl.closeDialog()}>
      <div className="dialog ticket-dialog" role="dialog" aria-modal="true" aria-labelledby="new-ticket-title" dir="rtl" onClick={(e) => e.stopPropagation()}>
        <h2 id="new-ticket-title">تیکت جدید</h2>
        <input
          className="support-field"
          aria-label="موضوع تیکت"
          placeholder="موضوع تیکت"
          dir="auto"
          autoFocus
          value={d.subject}
          onChange={(e) => ctl.edit({ subject: e.target.value })}
        />
        <textarea
          className="support-field"
          aria-label="پیام شما"
          placeholder="پیام شما"
          dir="auto"
          rows={4}
          value={d.message}
          onChange={(e) => ctl.edit({ message: e.target.value })}
        />
        <div className="ticket-dialog-actions">
          <button type="button" className="app-tap support-text-button" disabled={d.busy} onClick={() => ctl.closeDialog()}>
            انصراف
          </button>
          <button type="button" className="app-tap support-primary" disabled={d.busy} aria-label="ارسال" onClick={() => void ctl.submit()}>
            {d.busy ? <Spinner size={18} stroke={2} /> : 'ارسال'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** "/tickets": the support card, the status chips and the user's tickets. */
export default function TicketsScreen() {
  const nav = useNavigator();
  const holder = useHolder(ticketHolder);
  const ctl = useController(() => new TicketsController(holder, (text) => snackBar.show(text, { durationMs: 4000 })));
  const h = ctl.holder;
  const list = h.filtered;
  return (
    <div className="support-page" data-testid="tickets-screen">
      <ZelminAppBar
        title="پشتیبانی" backLabel="بازگشت" backSize={48}
        trailing={
          <button type="button" className="app-tap support-square" aria-label="تیکت جدید" onClick={() => ctl.openDialog()}>
            <AppIcon icon={add} size={22} />
          </button>
        }
      />
      <main className="support-main">
        <section className="ticket-support-card">
          <span className="ticket-support-icon">
            <AppIcon icon={headsetOutline} size={28} />
          </span>
          <h2>سؤالی داری؟</h2>
          <p>تیم پشتیبانی معمولاً در ۲ ساعت پاسخ می‌دهد.</p>
          <button type="button" className="app-tap support-primary" onClick={() => ctl.openDialog()}>
            تیکت جدید
          </button>
        </section>
        <ChipRow chips={TICKET_CHIPS} chosen={ctl.chosenChip} onChoose={(i) => ctl.choose(i)} label="وضعیت تیکت" />
        {h.listLoading ? (
          <CenterSpinner />
        ) : h.listError !== null ? (
          <div className="support-failure" data-testid="tickets-error">
            <ErrorView message={h.listError} onRetry={() => ctl.retry()} />
          </div>
        ) : list.length > 0 ? (
          <ul className="ticket-cards">
            {list.map((t, i) => (
              <TicketCard key={asText(t.id) || 't' + i} ticket={t} onTap={() => void nav.push('/ticket-chat', t.id as number | string)} />
            ))}
          </ul>
        ) : (
          <CenterText testId="tickets-empty">{NO_TICKETS}</CenterText>
        )}
      </main>
      <CreateTicketDialog ctl={ctl} />
    </div>
  );
}
