import { ScreenState } from './ScreenState';
import { config } from '../config';
import type { Navigator, ScreenRoute } from '../navigation/routes';
import type { WebPageHandle } from '../platform/webView';

/** A page of the web site in a web view, with its indicator until the first page has loaded. */
export abstract class WebPageState extends ScreenState {
  loading = true;
  /** Completed with the view's handle once the view exists. */
  readonly controller: Promise<WebPageHandle>;
  private completeController!: (handle: WebPageHandle) => void;

  /** `parent`: where "back" leads when the page is the only screen. */
  constructor(
    navigator: Navigator,
    readonly path: string,
    private readonly parent: ScreenRoute,
  ) {
    super(navigator);
    this.controller = new Promise((resolve) => {
      this.completeController = resolve;
    });
  }

  get pageUrl(): string {
    // The host setting may end with "/"; the path brings its own.
    return config.webBaseUrl.replace(/\/$/, '') + this.path;
  }

  viewCreated(handle: WebPageHandle): void {
    this.completeController(handle);
  }

  /** Later pages opened from links show no indicator: the flag is never set again. */
  pageFinished(): void {
    if (!this.loading) return;
    this.setState(() => {
      this.loading = false;
    });
  }

  back(): void {
    this.nav.popOr(this.parent);
  }
}
