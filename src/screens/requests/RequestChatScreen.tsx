import { attachOutline, closeOutline, imageOutline, micOutline, send, videocamOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useHolder } from '../../providers/appHolders';
import { contentOrderHolder } from '../../providers/contentOrderProvider';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { Spinner } from '../../widgets/common/Spinner';
import { RequestChatController, type Bubble } from './RequestChatController';
import { RequestError, RequestPage, RequestSpinner } from './requestViews';

function ChatBubble({ b }: { b: Bubble }) {
  return (
    <li className={'rq-bubble-row ' + (b.fromSupport ? 'rq-support' : 'rq-mine')} data-testid="rq-bubble" data-side={b.fromSupport ? 'left' : 'right'}>
      <div className="rq-bubble">
        <div className="rq-bubble-body">
          <span className="rq-sender">{b.sender}</span>
          {b.text !== null && (
            <p className="rq-text" dir="auto">
              {b.text}
            </p>
          )}
          {b.file && (
            <span className="rq-bubble-file">
              <AppIcon icon={b.file.icon} size={16} />
              <span dir="auto">{b.file.name}</span>
            </span>
          )}
          <span className="rq-time" dir="ltr" data-testid="rq-time">
            {b.time}
          </span>
        </div>
      </div>
    </li>
  );
}

/** The files sent with the request, then the messages. */
function Conversation({ ctl }: { ctl: RequestChatController }) {
  const chips = ctl.chips;
  return (
    <div className="rq-chat">
      {chips.length > 0 && (
        <>
          <h2 className="rq-divider">فایل‌های پیوست شده</h2>
          <ul className="rq-chips">
            {chips.map((c, i) => (
              <li key={i} className="rq-attached" data-testid="rq-attached">
                <AppIcon icon={c.icon} size={16} />
                <span dir="auto">{c.name}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <ul className="rq-bubbles" aria-label="گفتگو">
        {ctl.bubbles.map((b) => (
          <ChatBubble key={b.key} b={b} />
        ))}
      </ul>
    </div>
  );
}

/** The reply being written: the chosen file, the upload's progress, the text and the send button. */
function ReplyBar({ ctl, onAttach }: { ctl: RequestChatController; onAttach: () => void }) {
  return (
    <div className="rq-input-bar">
      {ctl.file && (
        <div className="rq-chosen" data-testid="rq-chosen">
          <AppIcon icon={attachOutline} size={16} />
          <span dir="auto">{ctl.fileName}</span>
          <button type="button" className="app-tap rq-icon-button" aria-label="حذف فایل" onClick={() => ctl.clearFile()}>
            <AppIcon icon={closeOutline} size={18} />
          </button>
        </div>
      )}
      {ctl.progressLine && (
        <p className="rq-progress" role="status">
          {ctl.progressLine}
        </p>
      )}
      <div className="rq-input-row">
        <button type="button" className="app-tap rq-icon-button" aria-label="پیوست فایل" title="پیوست فایل" disabled={ctl.sending} onClick={onAttach}>
          <AppIcon icon={attachOutline} size={22} />
        </button>
        <textarea
          className="rq-reply"
          dir="auto"
          rows={1}
          aria-label="پیام"
          placeholder="پیام بنویسید..."
          value={ctl.text}
          readOnly={ctl.sending}
          onChange={(e) => ctl.setText(e.target.value)}
          data-testid="rq-reply"
        />
        <button type="button" className="app-tap rq-send" aria-label="ارسال" disabled={ctl.sending} aria-busy={ctl.sending || undefined} onClick={() => void ctl.send()} data-testid="rq-send">
          {ctl.sending ? <Spinner size={18} stroke={2} /> : <AppIcon icon={send} size={20} className="app-end-arrow" />}
        </button>
      </div>
    </div>
  );
}

/** The sheet of what may be attached: a picture, a video or a sound file. */
function AttachSheet({ ctl, open, onClose }: { ctl: RequestChatController; open: boolean; onClose: () => void }) {
  const choose = (run: () => Promise<void>) => {
    onClose();
    void run();
  };
  return (
    <BottomSheet open={open} onClose={onClose} label="پیوست فایل">
      <button type="button" className="app-tap rq-sheet-item" onClick={() => choose(() => ctl.pickImage())}>
        <AppIcon icon={imageOutline} size={22} />
        انتخاب عکس
      </button>
      <button type="button" className="app-tap rq-sheet-item" onClick={() => choose(() => ctl.pickVideo())}>
        <AppIcon icon={videocamOutline} size={22} />
        انتخاب ویدیو
      </button>
      <button type="button" className="app-tap rq-sheet-item" onClick={() => choose(() => ctl.pickAudio())}>
        <AppIcon icon={micOutline} size={22} />
        انتخاب فایل صوتی
      </button>
    </BottomSheet>
  );
}

/** One request's conversation with support; pushed by the request list with the request's id and title. */
export default function RequestChatScreen({ id, title }: { id: number; title: string }) {
  const orders = useHolder(contentOrderHolder);
  const ctl = useController(() => new RequestChatController(orders, id, title));
  const [sheet, setSheet] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);
  const tick = ctl.scrollTick;
  useLayoutEffect(() => {
    const el = list.current;
    if (el && tick > 0) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [tick]);

  const status = ctl.status;
  const chip = status && (
    <span className={`rq-chip rq-bar-chip rq-tone-${status.tone}`} dir="auto" data-testid="rq-status">
      {status.label}
    </span>
  );

  return (
    <RequestPage title={ctl.title} testId="request-chat-screen" trailing={chip}>
      {ctl.loading ? (
        <RequestSpinner />
      ) : !ctl.order ? (
        <RequestError message={ctl.failure ?? ''} onRetry={() => void ctl.load()} />
      ) : (
        <>
          <div className="rq-scroll" ref={list}>
            <Conversation ctl={ctl} />
          </div>
          <ReplyBar ctl={ctl} onAttach={() => setSheet(true)} />
        </>
      )}
      <AttachSheet ctl={ctl} open={sheet} onClose={() => setSheet(false)} />
    </RequestPage>
  );
}
