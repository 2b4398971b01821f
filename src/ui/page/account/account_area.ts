import { lazyArea } from '@/ui/page/lazy_area';

/**
 * The login pages after the first one (code, password login and what follows it): the
 * entry holds only the SMS login page, these come in their own chunk, fetched once the
 * first page has loaded so that they open without the loading page.
 */
export const AccountMore = lazyArea(() => import('./account_more'));
