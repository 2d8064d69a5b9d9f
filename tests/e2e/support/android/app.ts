import { type PluginCall, PluginDouble } from './plugin.js';

/** What the App plugin reaches of the activity's WebView. */
export interface WebViewControls {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** `Bridge.triggerJSEvent`. */
  triggerJsEvent(event: string, target: 'document'): Promise<void>;
}

/** The app's task, as the launcher sees it. */
export interface AppTask {
  /** False once the app has moved itself to the background. */
  inForeground: boolean;
  /** How often the app has asked to be moved to the background, across runs. */
  minimised: number;
}

/**
 * `AppPlugin`: the back button (its `OnBackPressedCallback`, which the test presses) and
 * `minimizeApp`. With a `backButton` listener the press goes to the page, with `canGoBack`,
 * and fires `backbutton` on the document; with none, the WebView goes back if it can.
 */
export class AppDouble extends PluginDouble {
  readonly id = 'App';

  constructor(
    private readonly task: AppTask,
    private readonly webView: WebViewControls,
  ) {
    super();
  }

  protected readonly handlers = {
    minimizeApp: (call: PluginCall) => {
      // `moveTaskToBack`: the app keeps running behind the launcher.
      this.task.inForeground = false;
      this.task.minimised++;
      call.resolve();
    },
  };

  /** The system back button, pressed while the app is on screen. */
  async pressBack(): Promise<void> {
    if (!this.task.inForeground) throw new Error('the app is not on screen to take a back press');
    const canGoBack = await this.webView.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) await this.webView.goBack();
      return;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    await this.webView.triggerJsEvent('backbutton', 'document');
  }
}
