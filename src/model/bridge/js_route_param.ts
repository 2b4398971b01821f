/**
 * Messages that web pages post to the web container's JavaScript channels to ask for a
 * native move. They come from pages the app does not control, so each value is checked
 * for its exact JSON type: a wrong type raises a TypeError and the message opens nothing.
 */

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: the message is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function textOrNull(o: Record<string, unknown>, key: string, what: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what}.${key}: expected text, got ${typeof v}`);
  return v;
}

/** "PageRouter": open another web page. */
export class JsRouteParam {
  title: string | null = null;
  imgUrl: string | null = null;
  url: string | null = null;
  popRouteName: string | null = null;
  nextRouteName: string | null = null;
  /** True: the page concerns the user himself; false: the chosen family member. */
  isSelf = false;

  static fromJson(json: unknown): JsRouteParam {
    const o = asObject(json, 'JsRouteParam');
    const p = new JsRouteParam();
    p.title = textOrNull(o, 'title', 'JsRouteParam');
    p.url = textOrNull(o, 'url', 'JsRouteParam');
    p.imgUrl = textOrNull(o, 'imgUrl', 'JsRouteParam');
    p.popRouteName = textOrNull(o, 'popRouteName', 'JsRouteParam');
    p.nextRouteName = textOrNull(o, 'nextRouteName', 'JsRouteParam');
    const self = o.isSelf;
    if (self !== undefined && self !== null && typeof self !== 'boolean') {
      throw new TypeError(`JsRouteParam.isSelf: expected a boolean, got ${typeof self}`);
    }
    p.isSelf = self === true;
    return p;
  }

  toJson(): Record<string, string | boolean | null> {
    return {
      title: this.title,
      imgUrl: this.imgUrl,
      url: this.url,
      popRouteName: this.popRouteName,
      nextRouteName: this.nextRouteName,
      isSelf: this.isSelf,
    };
  }
}

/** "jumpToSettingsRoute": open the feedback page for a subject. */
export class JsRouteSettingParam {
  title: string | null = null;
  /** The subject's id; the feedback page receives it as text. */
  id: number | null = null;

  static fromJson(json: unknown): JsRouteSettingParam {
    const o = asObject(json, 'JsRouteSettingParam');
    const p = new JsRouteSettingParam();
    p.title = textOrNull(o, 'title', 'JsRouteSettingParam');
    const id = o.id;
    if (id !== undefined && id !== null) {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new TypeError(`JsRouteSettingParam.id: expected a whole number, got ${typeof id === 'number' ? id : typeof id}`);
      }
      p.id = id;
    }
    return p;
  }

  toJson(): Record<string, string | number | null> {
    return { title: this.title, id: this.id };
  }
}
