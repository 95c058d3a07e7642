import { addOutline, chatbubbleEllipses, chatbubbleOutline, cloudUploadOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { contentOrderHolder } from '../../providers/contentOrderProvider';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { RowChevron } from '../../widgets/common/pageViews';
import { MyRequestsController, type OrderCard } from './MyRequestsController';
import RequestChatScreen from './RequestChatScreen';
import { RequestListBody, RequestPage } from './requestViews';

function Card({ card, onOpen }: { card: OrderCard; onOpen: () => void }) {
  const cls = `app-tap rq-card rq-tone-${card.tone}` + (card.adminLast ? ' rq-card-admin' : '');
  const opens = card.id !== null;
  return (
    <button type="button" className={cls} aria-disabled={!opens || undefined} onClick={opens ? onOpen : undefined} data-testid="rq-card">
      <span className="rq-status-circle" aria-hidden="true">
        <AppIcon icon={card.icon} size={22} />
      </span>
      <span className="rq-card-mid">
        <span className="rq-card-title" dir="auto">
          {card.title}
        </span>
        <span className="rq-card-meta">
          <span className="rq-chip" dir="auto">
            {card.label}
          </span>
          <span className="rq-count">
            <AppIcon icon={chatbubbleOutline} size={13} />
            <span>{card.count} پیام</span>
          </span>
        </span>
      </span>
      {card.adminLast ? (
        <span className="rq-unread" role="img" aria-label="پاسخ تازهٔ پشتیبانی">
          <AppIcon icon={chatbubbleEllipses} size={14} />
        </span>
      ) : (
        <span className="rq-chevron" aria-hidden="true">
          <RowChevron />
        </span>
      )}
    </button>
  );
}

/** "/my-requests": the user's custom-content requests, a way to a new one and to each conversation. */
export default function MyRequestsScreen() {
  const nav = useNavigator();
  const orders = useHolder(contentOrderHolder);
  const ctl = useController(
    () =>
      new MyRequestsController(orders, {
        openNewRequest: () => nav.push('/new-request'),
        openConversation: (id, title) => nav.pushView(<RequestChatScreen id={id} title={title} />),
      }),
  );
  return (
    <RequestPage title="درخواست‌های من" testId="my-requests-screen">
      <RequestListBody
        body={ctl.body}
        failure={ctl.error}
        onRetry={() => void ctl.refresh()}
        empty={
          <>
            <span className="rq-chevron" aria-hidden="true">
              <AppIcon icon={cloudUploadOutline} size={64} />
            </span>
            <p className="rq-center-text">هنوز درخواستی ثبت نکرده‌اید</p>
          </>
        }
        onRefresh={() => ctl.refresh()}
      >
        <ul className="rq-list">
          {ctl.cards.map((c, i) => (
            <li key={c.id ?? `x${i}`}>
              <Card card={c} onOpen={() => void ctl.open(c)} />
            </li>
          ))}
        </ul>
      </RequestListBody>
      <button type="button" className="app-tap rq-fab" onClick={() => void ctl.newRequest()} data-testid="rq-new">
        <AppIcon icon={addOutline} size={20} />
        درخواست جدید
      </button>
    </RequestPage>
  );
}
