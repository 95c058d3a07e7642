import { sessionHooks } from '../providers/authProvider';
import { FcmService } from '../services/fcmService';
import { ReminderService } from '../services/reminderService';
import { startupHooks } from './startupHooks';

// Push set-up and the daily reminder at start-up; the push token after every sign-in.
startupHooks.pushSetup = () => FcmService.init();
startupHooks.restoreReminder = () => ReminderService.instance.restoreIfEnabled();
sessionHooks.uploadPushToken = () => FcmService.uploadToken();
