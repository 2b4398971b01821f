import { Capacitor } from '@capacitor/core';
import { capacitorPush } from './capacitor';
import { webPush } from './web';

/** A notification or custom message as the push service hands it over, unchanged. */
export type PushMessage = Record<string, unknown>;

export type PushEventHandler = (message: PushMessage) => void | Promise<void>;

/** The four events of the push service; every handler is optional. */
export interface PushEventHandlers {
  /** A notification arrived while the app is in front. */
  onReceiveNotification?: PushEventHandler;
  /** The user opened a notification. */
  onOpenNotification?: PushEventHandler;
  /** A custom (silent) message arrived. */
  onReceiveMessage?: PushEventHandler;
  /** The system's answer to the notification permission (iOS). */
  onReceiveNotificationAuthorization?: PushEventHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push service's client: one per process, so the last installed handlers win. */
export interface PushService {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  applyPushAuthority(authority: PushAuthority): void;
  /** The notification that launched the app; an empty map when there was none. */
  getLaunchAppNotification(): Promise<PushMessage>;
  getRegistrationID(): Promise<string>;
  /** Binds the alias; the service's answer (e.g. {alias, code}). */
  setAlias(alias: string): Promise<PushMessage>;
  deleteAlias(): Promise<PushMessage>;
  setBadge(badge: number): Promise<void>;
}

let picked: PushService | undefined;

/** The one push client of the process: the native SDK on a phone, the simulated service on the web. */
export function pushService(): PushService {
  picked ??= Capacitor.isNativePlatform() ? capacitorPush : webPush;
  return picked;
}
