import { checkmarkCircleOutline, chevronBack, informationCircleOutline, linkOutline, pricetagOutline, warningOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { notificationHolder } from '../../providers/notificationProvider';
import { asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ErrorView } from '../../widgets/common/pageViews';
import { NO_NOTIFICATIONS, NOTIFICATION_CHIPS, NotificationsController } from './NotificationsController';
import { bodyOf } from './notificationTimes';
import { CenterSpinner, CenterText, ChipRow } from './SupportViews';

const ICONS: Record<string, string> = { warning: warningOutline, success: checkmarkCircleOutline, promotion: pricetagOutline };
const KNOWN = new Set(['info', 'warning', 'success', 'promotion']);

function NotifTile({ item, time, onTap }: { item: JsonMap; time: string; onTap: () => void }) {
  const type = asText(item.type);
  const unread = item.read_at === null || item.read_at === undefined;
  const link = asText(item.link);
  return (
    <li>
      <button type="button" className="app-tap notif-tile" data-unread={unread} data-testid="notif-tile" onClick={onTap}>
        <span className="notif-badge" data-type={KNOWN.has(type) ? type : 'info'}>
          <AppIcon icon={ICONS[type] ?? informationCircleOutline} size={20} />
        </span>
        <span className="notif-text">
          <span className="notif-title">
            <span dir="auto">{asText(item.title)}</span>
            {unread && <span className="notif-dot" role="img" aria-label="خوانده‌نشده" />}
          </span>
          <span className="notif-body" dir="auto">
            {bodyOf(item)}
          </span>
          {link !== '' && (
            <span className="notif-link">
              <AppIcon icon={linkOutline} size={14} />
              <span className="notif-link-text" dir="ltr">
                {link}
              </span>
            </span>
          )}
          {time !== '' && <span className="notif-time">{time}</span>}
        </span>
        {link !== '' && <AppIcon icon={chevronBack} size={16} className="app-start-arrow notif-chevron" />}
      </button>
    </li>
  );
}

/** "/notifications": the user's notifications by day, with the type chips and "خواندن همه". */
export default function NotificationsScreen() {
  const nav = useNavigator();
  const holder = useHolder(notificationHolder);
  const ctl = useController(
    () =>
      new NotificationsController(holder, (target) => {
        if (target.kind === 'web') void nav.push('/web', { url: target.url, title: target.url });
        else void nav.push(target.name);
      }),
  );
  const body = ctl.body;
  return (
    <div className="support-page" data-testid="notifications-screen">
      <ZelminAppBar
        title="اعلان‌ها" backLabel="بازگشت" backSize={48}
        trailing={
          <button type="button" className="app-tap support-text-button" disabled={ctl.loading} onClick={() => ctl.readAll()}>
            خواندن همه
          </button>
        }
      />
      <main className="support-main">
        <ChipRow chips={NOTIFICATION_CHIPS} chosen={ctl.chip} onChoose={(i) => ctl.selectChip(i)} label="نوع اعلان" />
        {body.kind === 'loading' && <CenterSpinner />}
        {body.kind === 'error' && (
          <div className="support-failure" data-testid="notifications-error">
            <ErrorView message={body.text} onRetry={() => ctl.retry()} />
          </div>
        )}
        {body.kind === 'empty' && <CenterText testId="notifications-empty">{NO_NOTIFICATIONS}</CenterText>}
        {body.kind === 'list' &&
          body.groups.map((g) => (
            <section key={g.label} aria-label={g.label || undefined}>
              {g.label !== '' && <h2 className="notif-day">{g.label}</h2>}
              <ul className="notif-list">
                {g.items.map((item, i) => (
                  <NotifTile key={asText(item.id) || 'i' + i} item={item} time={ctl.timeOf(item)} onTap={() => ctl.tap(item)} />
                ))}
              </ul>
            </section>
          ))}
      </main>
    </div>
  );
}
