import { A } from '@/gen_a/a';

/** "前7日" (older) and "后7日" (newer): drawn active when they can move; an inactive one does nothing. */
export function PagingButtons({ canBefore, canLater, onBefore, onLater }: { canBefore: boolean; canLater: boolean; onBefore: () => void; onLater: () => void }) {
  return (
    <span className="qw-paging">
      <button type="button" className="qw-paging__button" data-active={canBefore} aria-disabled={!canBefore} onClick={() => canBefore && onBefore()}>
        <img className="qw-paging__icon" src={A.assets_images_icon_prefix_days} alt="" />
        前7日
      </button>
      <button type="button" className="qw-paging__button" data-active={canLater} aria-disabled={!canLater} onClick={() => canLater && onLater()}>
        后7日
        <img className="qw-paging__icon qw-paging__icon--after" src={A.assets_images_icon_subfix_days} alt="" />
      </button>
    </span>
  );
}
