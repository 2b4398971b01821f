/*
 * Adapts the native JPush plugin to the app's push interface. Installing handlers replaces one
 * shared object and attaches the native listeners if that has not been done; each event then looks
 * up its handler in the object of that moment. Calls that return nothing drop their failures,
 * while those that return a promise pass them to the caller.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { PushAuthority, PushEventHandlers, PushMessage, PushService, PushSetup } from './index';

/** The native JPush bridge of the iOS/Android shells. */
export interface JPushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: PushAuthority): Promise<void>;
  getLaunchAppNotification(): Promise<{ notification?: PushMessage | null }>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setAlias(options: { alias: string }): Promise<PushMessage>;
  deleteAlias(): Promise<PushMessage>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened' | 'messageReceived' | 'notificationAuthorization',
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

const JPush = registerPlugin<JPushPlugin>('JPush');

/**
 * Pairs each native event with the handler key it feeds; listen() registers one listener per row.
 */
const EVENTS: Array<[Parameters<JPushPlugin['addListener']>[0], keyof PushEventHandlers]> = [
  ['notificationReceived', 'onReceiveNotification'],
  ['notificationOpened', 'onOpenNotification'],
  ['messageReceived', 'onReceiveMessage'],
  ['notificationAuthorization', 'onReceiveNotificationAuthorization'],
];

let handlers: PushEventHandlers = {};
let listening: Promise<unknown> | undefined;

/** Native listeners are added once; they forward to whatever handlers were installed last. */
function listen(): Promise<unknown> {
  // The promise is stored before anything settles, so calls made meanwhile share one registration
  // instead of adding listeners twice.
  listening ??= Promise.all(
    EVENTS.map(([event, key]) =>
      nativeCall(() =>
        JPush.addListener(event, (message) => {
          // The lookup happens when the event fires, so handlers installed later take effect
          // without new listeners. The handler's result is not awaited.
          void handlers[key]?.(message ?? {});
        }),
      ),
    ),
  ).catch((e) => {
    // Forgetting the failed attempt lets the next addEventHandler try again.
    listening = undefined;
    throw e;
  });
  return listening;
}

export const capacitorPush: PushService = {
  addEventHandler(next) {
    // Replaces the whole set: a handler left out of next stops being called.
    handlers = { ...next };
    listen().catch(() => {});
  },
  setup(options) {
    nativeCall(() => JPush.setup(options)).catch(() => {});
  },
  applyPushAuthority(authority) {
    nativeCall(() => JPush.applyPushAuthority(authority)).catch(() => {});
  },
  async getLaunchAppNotification() {
    const r = await nativeCall(() => JPush.getLaunchAppNotification());
    return r.notification ?? {};
  },
  async getRegistrationID() {
    const r = await nativeCall(() => JPush.getRegistrationID());
    return r.registrationId ?? '';
  },
  setAlias(alias) {
    return nativeCall(() => JPush.setAlias({ alias }));
  },
  deleteAlias() {
    return nativeCall(() => JPush.deleteAlias());
  },
  async setBadge(badge) {
    await nativeCall(() => JPush.setBadge({ badge }));
  },
};
