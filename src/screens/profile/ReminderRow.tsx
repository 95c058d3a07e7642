import { alarmOutline } from 'ionicons/icons';
import { ReminderService } from '../../services/reminderService';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { snackBar } from '../../widgets/common/snackBar';
import { ReminderController } from './ReminderController';
import './reminder.css';

/** The settings row of the daily reminder: its switch and its time of day. */
export function ReminderRow() {
  const ctl = useController(() => new ReminderController(ReminderService.instance, (text) => snackBar.show(text, { durationMs: 4000 })));
  return (
    <div className="reminder-row" data-testid="reminder-row">
      <span className="reminder-icon">
        <AppIcon icon={alarmOutline} size={16} />
      </span>
      <span className="reminder-label" id="reminder-label">
        یادآور روزانه
      </span>
      {/* The time is shown as 24-hour "HH:MM" whatever the device's own clock format; the native
          time field lies over it unseen and opens the device's time picker. */}
      <span className="reminder-time" data-busy={ctl.busy}>
        <span className="reminder-time-face" aria-hidden="true" dir="ltr">
          {ctl.timeText}
        </span>
        <input
          type="time"
          className="reminder-time-field"
          aria-label="ساعت یادآور روزانه"
          dir="ltr"
          value={ctl.timeText}
          disabled={ctl.busy}
          onChange={(e) => void ctl.setTime(e.target.value)}
        />
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={ctl.enabled}
        aria-labelledby="reminder-label"
        className="app-tap reminder-switch"
        data-on={ctl.enabled}
        disabled={ctl.busy}
        onClick={() => void ctl.toggle(!ctl.enabled)}
      >
        <span className="reminder-knob" />
      </button>
    </div>
  );
}
