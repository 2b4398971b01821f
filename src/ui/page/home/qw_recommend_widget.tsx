import { useEffect, useRef, useState, type ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { QwRequest } from '@/common/net/qw_request';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { px } from '@/common/util/screen';
import './qw_recommend_widget.css';

/** A course length in milliseconds as hours:minutes:seconds; nothing, zero or less reads "00:00:00". */
export function transFormTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms) || ms <= 0) return '00:00:00';
  const s = Math.floor(ms / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(two).join(':');
}

type Id = Parameters<typeof QwRequest.getRecommendCourseListData>[1];

interface Tile {
  key: string;
  image: string | null;
  name: string | null;
  course?: number | null;
  open: () => void;
}

type Row = Tile[] | null;

/**
 * The rows' loads still waiting for an answer, by what they ask. A block that replaces
 * another while its request is out (the home tab's, once the family has come) joins that
 * request: sent again, it would be refused as a duplicate and the row would stay empty.
 */
const inFlight = new Map<string, Promise<Tile[]>>();

function joined(key: string, load: () => Promise<Tile[]>): Promise<Tile[]> {
  const out = inFlight.get(key);
  if (out) return out;
  const p = load().finally(() => inFlight.delete(key));
  inFlight.set(key, p);
  return p;
}

/** Starts a row's request; a failed or unreadable answer leaves the row out, quietly. */
function useRow(key: string, load: () => Promise<Tile[]>): Row {
  const [row, setRow] = useState<Row>(null);
  const [once] = useState(() => () => joined(key, load));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    once().then(setRow, () => undefined);
  }, [once]);
  return row;
}

const goods = (indexId: number) => async (): Promise<Tile[]> =>
  ((await QwRequest.getRecommendGoodsListData(indexId)).xList ?? []).map((g, i) => ({
    key: `g${i}`,
    image: g.productThumbnail,
    name: g.productName,
    open: () => NavigatorUtil.gotoGoodsDetail(g.productId, g.skuId),
  }));

const courses = (indexId: number, memberId: Id | null) => async (): Promise<Tile[]> =>
  ((await QwRequest.getRecommendCourseListData(indexId, memberId)).xList ?? []).map((c, i) => ({
    key: `c${i}`,
    image: c.productThumbnail,
    name: c.productName,
    course: c.totalClassDuration,
    open: () => NavigatorUtil.gotoKavuDetail(c.productId, c.skuId),
  }));

const articles = (indexId: number, memberId: Id | null) => async (): Promise<Tile[]> =>
  ((await QwRequest.getRecommendHeadLineListData(indexId, memberId)).xList ?? []).map((a, i) => ({
    key: `a${i}`,
    image: a.smallImage,
    name: a.title,
    open: () => void (a.infoId === null ? undefined : NavigatorUtil.gotoArticleDetail(String(a.infoId))),
  }));

function TileView({ tile }: { tile: Tile }) {
  return (
    <button type="button" className="qw-recommend__tile" onClick={tile.open} aria-label={tile.name ?? undefined}>
      <span className="qw-recommend__picture">
        {tile.image ? <img src={tile.image} alt="" /> : null}
        {tile.course !== undefined ? (
          <span className="qw-recommend__length">
            <img src={A.assets_images_icon_video_start} alt="" />
            {transFormTime(tile.course)}
          </span>
        ) : null}
      </span>
      <span className="qw-recommend__name">{tile.name ?? ''}</span>
    </button>
  );
}

const rowOf = (row: Row, kind: string): ReactNode =>
  row && row.length > 0 ? (
    <div className="qw-recommend__row" data-row={kind}>
      {row.map((t) => (
        <TileView key={t.key} tile={t} />
      ))}
    </div>
  ) : null;

/**
 * Two goods, two courses and two articles for a page's topic (`indexId`), each opening
 * its web page. The three requests start once, with the block; `categoryId` is taken
 * from every caller but the block does not need it.
 */
export function QwRecommendWidget({ indexId, hideTitle, memberId }: { indexId: number; categoryId?: number | null; hideTitle: boolean; memberId: Id | null | undefined }) {
  const [member] = useState(() => memberId ?? null);
  const goodsRow = useRow(`goods ${indexId}`, goods(indexId));
  const courseRow = useRow(`courses ${indexId} ${member}`, courses(indexId, member));
  const articleRow = useRow(`articles ${indexId} ${member}`, articles(indexId, member));
  return (
    <section className="qw-recommend" aria-label="推荐">
      {hideTitle ? null : (
        <>
          <span className="qw-recommend__label" style={{ backgroundImage: `url(${A.assets_images_sanji_ganyu_fangan_bg})` }}>
            三济干预方案
          </span>
          <p className="qw-recommend__intro" style={{ marginTop: px(40) }}>
            根据您的症状，为您推荐：
          </p>
        </>
      )}
      {rowOf(goodsRow, 'goods')}
      {rowOf(courseRow, 'courses')}
      {rowOf(articleRow, 'articles')}
    </section>
  );
}
