import { PTCenter } from '@/qw_nexo/constant/center_name';

/** The server environment the build talks to. */
export enum QwChannel {
  DEV = 'DEV',
  QA = 'QA',
  PRO = 'PRO',
}

/** The push-service channel of the build. */
export enum QWPushChannel {
  PERSON = 'PERSON',
  ENTERPRISE = 'ENTERPRISE',
}

/** The hosts one page load is given; the stand-in's app host writes them into index.html. */
export interface QwRuntimeEnv {
  platform?: string;
  web?: string;
  acupoint?: string;
  brain?: string;
  brainWuYang?: string;
}

declare global {
  // Set by the stand-in's app host before the app's script runs.
  var __QW_ENV__: QwRuntimeEnv | undefined;
}

type HostKind = keyof QwRuntimeEnv;

// Build-time settings. Vite replaces each `import.meta.env.VITE_…` read with its literal,
// so every name must be spelled out here rather than composed.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
const BUILD_HOSTS: Record<QwChannel, Record<HostKind, string | undefined>> = {
  [QwChannel.DEV]: {
    platform: env.VITE_DEV_BASE_URL,
    web: env.VITE_DEV_WEB_URL,
    acupoint: env.VITE_DEV_ACUPOINT_URL,
    brain: env.VITE_DEV_BRAIN_URL,
    brainWuYang: env.VITE_DEV_BRAIN_WUYANG_URL,
  },
  // The test environment shares the development brain server and questionnaire pages.
  [QwChannel.QA]: {
    platform: env.VITE_QA_BASE_URL,
    web: env.VITE_QA_WEB_URL,
    acupoint: env.VITE_QA_ACUPOINT_URL,
    brain: env.VITE_DEV_BRAIN_URL,
    brainWuYang: env.VITE_DEV_BRAIN_WUYANG_URL,
  },
  [QwChannel.PRO]: {
    platform: env.VITE_PRO_BASE_URL,
    web: env.VITE_PRO_WEB_URL,
    acupoint: env.VITE_PRO_ACUPOINT_URL,
    brain: env.VITE_PRO_BRAIN_URL,
    brainWuYang: env.VITE_PRO_BRAIN_WUYANG_URL,
  },
};

// Without settings the app runs against the local stand-in on the page's own host.
const LOCAL_PORTS: Record<HostKind, string> = {
  platform: ':8081',
  brain: ':8082',
  web: ':8083',
  acupoint: ':8083/acupoint',
  brainWuYang: ':8083/qa/Questionnaire',
};

// Demo values for the stand-in only; a real build sets them (see README).
const DEMO_APP_KEY = '0123456789abcdef';
const DEMO_APP_ID = '1000000001';
const DEMO_COMPANY_CODE = 'QW0123456789abcdef';
const DEMO_WECHAT_APP_ID = 'wx0123456789abcdef';
const DEMO_JPUSH_PERSON_KEY = '0123456789abcdef01234567';
const DEMO_JPUSH_ENTERPRISE_KEY = 'fedcba9876543210fedcba98';

let overrides: QwRuntimeEnv = {};

const setting = (v: string | undefined, fallback: string) => (v && v.trim() ? v.trim() : fallback);
const noTrailingSlash = (s: string) => s.replace(/\/+$/, '');

function pageHostname(): string {
  const loc = (globalThis as { location?: { hostname?: string } }).location;
  return loc?.hostname || '127.0.0.1';
}

function isChannel(c: unknown): c is QwChannel {
  return c === QwChannel.DEV || c === QwChannel.QA || c === QwChannel.PRO;
}

function host(kind: HostKind, channel: QwChannel = QwConfig.channel): string {
  if (!isChannel(channel)) return '';
  const chosen =
    overrides[kind] || BUILD_HOSTS[channel][kind] || globalThis.__QW_ENV__?.[kind] || `http://${pageHostname()}${LOCAL_PORTS[kind]}`;
  return noTrailingSlash(chosen.trim());
}

function perChannel<T>(dev: T, qa: T, pro: T, other: T): T {
  switch (QwConfig.channel) {
    case QwChannel.DEV:
      return dev;
    case QwChannel.QA:
      return qa;
    case QwChannel.PRO:
      return pro;
    default:
      return other;
  }
}

const CENTRE_ORDER: PTCenter[] = [
  PTCenter.uaa,
  PTCenter.user,
  PTCenter.orders,
  PTCenter.shop,
  PTCenter.goods,
  PTCenter.config,
  PTCenter.message,
  PTCenter.api,
  PTCenter.cms,
  PTCenter.health,
];

/**
 * Every value that differs between the server environments. Derived members are computed
 * from `channel` on each read, so nothing here goes stale when the entry sets the channel.
 */
export class QwConfig {
  static channel: QwChannel = QwChannel.QA;
  static pushChannel: QWPushChannel = QWPushChannel.ENTERPRISE;

  /** Tenant constants of the platform's default headers. */
  static readonly companyId = 200;
  static readonly companyPid = 10;
  static readonly appCode = 9000061;
  static readonly placeCompanyId = 200;
  static readonly placeCompanyPId = 10;

  static get appKey(): string {
    return setting(env.VITE_APP_KEY, DEMO_APP_KEY);
  }
  static get appId(): string {
    return setting(env.VITE_APP_ID, DEMO_APP_ID);
  }
  static get companyCode(): string {
    return setting(env.VITE_COMPANY_CODE, DEMO_COMPANY_CODE);
  }
  static get weChatAppId(): string {
    return setting(env.VITE_WECHAT_APP_ID, DEMO_WECHAT_APP_ID);
  }
  /** Push-service application key of a push channel (any value but ENTERPRISE is the personal one). */
  static jPushAppKey(channel: QWPushChannel = QwConfig.pushChannel): string {
    return channel === QWPushChannel.ENTERPRISE
      ? setting(env.VITE_JPUSH_ENTERPRISE_APP_KEY, DEMO_JPUSH_ENTERPRISE_KEY)
      : setting(env.VITE_JPUSH_APP_KEY, DEMO_JPUSH_PERSON_KEY);
  }

  /** Milliseconds a server request may take before it gives up; 30 s unless the build sets it. */
  static get requestTimeoutMs(): number {
    const v = Number(setting((import.meta.env as Record<string, string | undefined> | undefined)?.VITE_REQUEST_TIMEOUT_MS, ''));
    return Number.isInteger(v) && v > 0 ? v : 30_000;
  }

  static get baseURL(): string {
    return host('platform');
  }
  static get webURL(): string {
    return host('web');
  }
  static get acupointBaseUrl(): string {
    return host('acupoint');
  }
  static get brainUrl(): string {
    return host('brain');
  }
  static get brainWuYangUrl(): string {
    return host('brainWuYang');
  }

  /** The platform API host of every environment: the origins allowed to receive the tokens. */
  static get platformOrigins(): string[] {
    const out = new Set<string>();
    for (const c of [QwChannel.DEV, QwChannel.QA, QwChannel.PRO]) {
      const o = originOf(host('platform', c));
      if (o) out.add(o);
    }
    return [...out];
  }

  static get centerMap(): Map<PTCenter, number> | null {
    if (!isChannel(QwConfig.channel)) return null;
    return new Map(CENTRE_ORDER.map((c) => [c, 1]));
  }

  static get shopId(): number {
    return perChannel(291, 291, 173, 0);
  }
  static get courseShopId(): number {
    return perChannel(285, 285, 9999, 0);
  }
  static get categoryId(): number {
    return perChannel(335, 335, 98, 0);
  }
  static get deviceCategoryId(): number {
    return perChannel(523, 523, 254, 0);
  }
  static get acupointMethodId(): string {
    return perChannel('517652659900215296', '234522523', '517652659900215296', '517652659900215296');
  }
  static get channelName(): string {
    return perChannel('开发', '测试', '生产', '生产');
  }

  /**
   * Replaces hosts for every environment (tests, or a shell that learns its servers at run
   * time). Keys left out keep their configured value; `reset` drops all replacements.
   */
  static overrideEnv(hosts: QwRuntimeEnv, reset = false): void {
    overrides = reset ? { ...hosts } : { ...overrides, ...hosts };
  }
  static clearEnvOverride(): void {
    overrides = {};
  }
}

export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}
