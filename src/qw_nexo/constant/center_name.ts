/** The platform server's centres; a centre's name is the path segment after the version. */
export enum PTCenter {
  api = 'api',
  cms = 'cms',
  config = 'config',
  goods = 'goods',
  health = 'health',
  message = 'message',
  orders = 'orders',
  shop = 'shop',
  uaa = 'uaa',
  user = 'user',
}

/** The centre as the configuration error names it, e.g. "PTCenter.uaa". */
export const centreText = (c: PTCenter | string) => `PTCenter.${c}`;
