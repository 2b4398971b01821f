import { Capacitor } from '@capacitor/core';
import { QwChannel, QwConfig, QWPushChannel } from '@/common/res/qw_config';
import { PlatformException } from '@/platform/channel/platform_exception';
import { pushService, type PushMessage, type PushService, type PushSetup } from '@/platform/push';

/** What the push set-up needs of the logged-in user: the member id that is the phone's alias. */
export interface PushUser {
  memberId?: number | bigint | null;
}

/** Reads the user store at the moment the alias is bound. */
export type PushUserReader = () => PushUser | null | undefined;

export interface QWRemotePushOptions {
  /** Receives the message of every notification the user opens. */
  callback?: (message: PushMessage) => void;
  /** The push client; the process-wide one unless a test hands in another. */
  service?: PushService;
  /** The operating system ("ios", "android", "web"); the running one by default. */
  platform?: () => string;
}

/** Application key and channel name of the push service for a push channel. */
export function pushChannelSettings(channel: QWPushChannel = QwConfig.pushChannel): { appKey: string; channel: string } {
  return channel === QWPushChannel.ENTERPRISE
    ? { appKey: QwConfig.jPushAppKey(QWPushChannel.ENTERPRISE), channel: 'enterprise' }
    : { appKey: QwConfig.jPushAppKey(QWPushChannel.PERSON), channel: 'appstore' };
}

/** The set-up values of the running build: a production registration only on the production servers. */
export function pushSetupOptions(): PushSetup {
  return {
    ...pushChannelSettings(),
    production: QwConfig.channel === QwChannel.PRO,
    debug: QwConfig.channel === QwChannel.DEV,
  };
}

/**
 * Debug output of the push wrapper, on development builds only. A message is described
 * by its keys and an alias answer by its status: what family members send each other
 * and whose phone it is never reach a log.
 */
function debugLog(line: string): void {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[push] ${line}`);
}

function shape(message: unknown): string {
  if (typeof message !== 'object' || message === null) return typeof message;
  return `{${Object.keys(message).sort().join(', ')}}`;
}

/**
 * The app's wrapper of the push client. Each construction installs the event handlers,
 * registers the app under the build's key and channel, asks for notification authority
 * and binds the alias of the user logged in now. The client is one per process, so the
 * handlers of the last wrapper built are the ones in force: a wrapper without a callback
 * (the login pages') ignores opened notifications until the main page builds its own.
 */
export class QWRemotePush {
  readonly jpush: PushService;
  readonly callback: ((message: PushMessage) => void) | undefined;
  private readonly readUser: PushUserReader;
  private readonly platform: () => string;
  /** Settles when the set-up has run its steps; the alias follows once the registration id arrives. */
  readonly ready: Promise<void>;

  constructor(readUser: PushUserReader, options: QWRemotePushOptions = {}) {
    this.readUser = readUser;
    this.callback = options.callback;
    this.jpush = options.service ?? pushService();
    this.platform = options.platform ?? (() => Capacitor.getPlatform());
    this.ready = this._setup().catch((e) => debugLog(`set-up failed: ${(e as Error)?.name ?? 'error'}`));
  }

  private async _setup(): Promise<void> {
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: (message) => debugLog(`notification received ${shape(message)}`),
        onOpenNotification: (message) => {
          if (!this.callback) return;
          debugLog(`received message = ${shape(message)}`);
          this.callback(message);
        },
        onReceiveMessage: (message) => debugLog(`custom message ${shape(message)}`),
        onReceiveNotificationAuthorization: (message) => {
          if (message['isEnabled:'] === true) debugLog('auth push success');
        },
      });
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
    }

    this.jpush.setup(pushSetupOptions());
    this.jpush.applyPushAuthority({ sound: true, alert: true, badge: true });

    if (this.platform() === 'ios') {
      this.jpush
        .getLaunchAppNotification()
        .then((n) => debugLog(`getLaunchAppNotification = ${shape(n)}`))
        .catch(() => debugLog('getLaunchAppNotification failed'));
    }

    this.jpush
      .getRegistrationID()
      .then(
        () => this.setAlias(),
        () => debugLog('registration id failed'),
      );
  }

  /** Binds the alias of the user logged in now; without a user or member id the phone keeps none. */
  async setAlias(): Promise<void> {
    const memberId = this.readUser()?.memberId;
    if (memberId === null || memberId === undefined) return;
    try {
      const answer = await this.jpush.setAlias(String(memberId));
      debugLog(`Alias = ${typeof answer?.code === 'number' ? `code ${answer.code}` : 'set'}`);
    } catch (e) {
      debugLog(`Alias failed: ${(e as Error)?.name ?? 'error'}`);
    }
  }
}
