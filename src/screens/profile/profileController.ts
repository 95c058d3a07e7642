import type { Navigator } from '../../app/navigator';
import type { PickedFile } from '../../platform/pickers';
import { pickers } from '../../platform/pickers';
import type { AuthProvider } from '../../providers/authProvider';
import { UserService } from '../../services/userService';
import { asMessage } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';

/** What the profile tab needs of the account holder. */
export type ProfileAuth = Pick<AuthProvider, 'displayName' | 'loadProfile' | 'logout'>;
/** What the profile tab needs of the user service. */
export type ProfileUpdater = Pick<UserService, 'updateProfile'>;

/**
 * The profile tab's actions: renaming, a new avatar from the gallery, and signing out. Every outcome
 * of a change is a snack bar; the texts follow the page's language (`en`).
 */
export class ProfileController extends ScreenController {
  constructor(
    private readonly auth: ProfileAuth,
    private readonly nav: Pick<Navigator, 'clearAndPush'>,
    private readonly users: ProfileUpdater = new UserService(),
    private readonly pickImage: () => Promise<PickedFile | null> = () => pickers.get().pickImage({ maxSize: 800, quality: 85 }),
    private readonly snack: (text: string, durationMs?: number) => void = (text, durationMs) => snackBar.show(text, durationMs ? { durationMs } : {}),
  ) {
    super();
  }

  /** Sends the typed name (null: the dialog was closed); a blank name does nothing. */
  async rename(typed: string | null, en: boolean): Promise<void> {
    const name = typed?.trim() ?? '';
    if (name === '') return;
    const r = await this.users.updateProfile({ fullName: name });
    if (r.success === true) {
      await this.auth.loadProfile();
      this.say(en ? 'Name updated' : 'نام بروزرسانی شد');
    } else {
      this.say(asMessage(r.message, ''));
    }
  }

  /** Picks a picture from the gallery and uploads it as the avatar. */
  async changeAvatar(en: boolean): Promise<void> {
    try {
      const picked = await this.pickImage();
      if (!picked) return;
      this.say(en ? 'Uploading image...' : 'در حال آپلود تصویر...', 2000);
      const r = await this.users.updateProfile({ avatarPath: picked.path, readAvatar: picked.read });
      if (r.success === true) {
        await this.auth.loadProfile();
        this.say(en ? 'Profile picture updated' : 'تصویر پروفایل بروزرسانی شد');
      } else {
        this.say(asMessage(r.message, ''));
      }
    } catch {
      this.say(en ? 'Error selecting image' : 'خطا در انتخاب تصویر');
    }
  }

  /** Signs out; the sign-in page opens on an empty stack unless the tab has gone meanwhile. */
  async logout(): Promise<void> {
    await this.auth.logout();
    if (!this.disposed) this.nav.clearAndPush('/login');
  }

  // The snack bar is the app's, not the page's: an outcome is told even after the page has gone.
  private say(text: string, durationMs?: number): void {
    this.snack(text, durationMs);
  }
}
