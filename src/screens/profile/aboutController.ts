import type { Navigator } from '../../app/navigator';
import { urlLauncher } from '../../platform/urlLauncher';
import { ScreenController } from '../../utils/screenController';
import { webAddress } from '../../utils/webAddress';
import { hostTitle } from './aboutLinks';

/** The artist's about page: its links open in another app when one takes them, else in the in-app web page. */
export class AboutController extends ScreenController {
  constructor(
    private readonly nav: Pick<Navigator, 'push'>,
    private readonly open: (address: string) => Promise<boolean> = (address) => urlLauncher.get().open(address),
  ) {
    super();
  }

  /** Only web addresses open; anything else does nothing. */
  async launch(url: string): Promise<void> {
    const address = webAddress(url.trim());
    if (address === null) return;
    if (await this.open(address)) return;
    if (!this.disposed) void this.nav.push('/web', { url: address, title: hostTitle(address) });
  }
}
