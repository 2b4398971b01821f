/*
 * Lets the user pick up to four pictures and keeps two records of them: the shared store, which
 * holds the files and feeds the label, and the local tile list, which decides what the grid draws.
 * A pick goes from the gallery to the store, then to a thumbnail address and a tile; a deletion
 * undoes these in the store, the address and the list. Thumbnail addresses are also kept in a set,
 * so that those still held are released when the picker goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { SelectImageModel } from '@/model/image/select_image_model';
import { useStore } from '@/model/store/store_base';
import { imagePicker } from '@/platform/image_picker';
import { qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwToast } from './qw_toast';
import './qw_image_picker.css';

/** The grid holds four pictures at most, whatever count the label shows. */
export const MAX_TILES = 4;
const TILE = 200;

/** A picked file and the value of the add counter when it was added. */
export class UploadImageModel {
  constructor(
    readonly file: File,
    readonly number: number,
    /** Address of the thumbnail, released when the tile goes. */
    readonly url: string,
  ) {}
}

/**
 * Only an image tile carries a picture, so code must check `kind` before it reads `image`.
 */
type Tile = { kind: 'add'; key: string } | { kind: 'image'; key: string; image: UploadImageModel };

interface PickerState {
  /**
   * The add tile, when present, is last; inserting a picture relies on this.
   */
  tiles: Tile[];
  /**
   * Goes up with each added picture and does not fall on deletion, so a key such as img-2 is not
   * used again.
   */
  addCounter: number;
  hasAddTile: boolean;
}

/**
 * Shared by all pickers; each add tile gets a new key, so one that comes back is a new element to
 * React.
 */
let addKeys = 0;
const addTile = (): Tile => ({ kind: 'add', key: `add-${++addKeys}` });

export interface QWImagePickerProps {
  /** Shown in the label only; the grid stops at four. */
  maxCount: number;
  /** The app-wide picked-image store the page submits from. */
  model: SelectImageModel<File>;
}

/**
 * The picture section of the feedback and report pages: "图片 ( n / max )", a tile per
 * picked picture with a delete corner, and an add tile while fewer than four are picked.
 */
export function QWImagePicker({ maxCount, model }: QWImagePickerProps) {
  useStore(model);
  const [state, setState] = useState<PickerState>(() => ({ tiles: [addTile()], addCounter: 0, hasAddTile: true }));
  // A ref changes at once, so a second tap is stopped even before a redraw.
  const picking = useRef(false);
  const urls = useRef(new Set<string>());

  useEffect(() => {
    // The set is filled in place and never replaced, so the cleanup sees addresses added after
    // this effect ran.
    const owned = urls.current;
    return () => {
      for (const u of owned) URL.revokeObjectURL(u);
      owned.clear();
    };
  }, []);

  const getImage = async () => {
    if (picking.current) return;
    picking.current = true;
    let file: File | null;
    try {
      file = await imagePicker.pickImage('gallery');
    } catch (e) {
      const msg = qwErrorMessage(e);
      if (msg) QwToast.showToast(msg);
      return;
    } finally {
      // Runs after a failure too; otherwise one failed pick would block the add tile from then on.
      picking.current = false;
    }
    if (!file) return;
    // The store and address calls stay outside the state updater, which React may run more than
    // once.
    model.addFile(file);
    const url = URL.createObjectURL(file);
    urls.current.add(url);
    setState((s) => {
      const image = new UploadImageModel(file, s.addCounter, url);
      const tiles = [...s.tiles];
      // Inserts just before the last tile: [img-0, add] becomes [img-0, img-1, add].
      tiles.splice(tiles.length - 1, 0, { kind: 'image', key: `img-${s.addCounter}`, image });
      // The fourth picture makes five tiles; cutting to four drops the add tile at the end.
      if (tiles.length === MAX_TILES + 1) return { tiles: tiles.slice(0, MAX_TILES), addCounter: s.addCounter + 1, hasAddTile: false };
      return { tiles, addCounter: s.addCounter + 1, hasAddTile: s.hasAddTile };
    });
  };

  const remove = (tile: Tile) => {
    if (tile.kind !== 'image') return;
    model.removeFile(tile.image.file);
    URL.revokeObjectURL(tile.image.url);
    // Already released above, so the cleanup need not release it again.
    urls.current.delete(tile.image.url);
    setState((s) => {
      const tiles = s.tiles.filter((t) => t !== tile);
      // Three tiles without an add tile means the grid was full. With two pictures and an add tile
      // the length is also three, and the flag prevents a second add tile.
      if (tiles.length === MAX_TILES - 1 && !s.hasAddTile) return { ...s, tiles: [...tiles, addTile()], hasAddTile: true };
      return { ...s, tiles };
    });
  };

  return (
    <div className="qw-image-picker">
      <div className="qw-image-picker__label">{'图片 ( ' + model.files.length + ' / ' + maxCount + ' )'}</div>
      <div className="qw-image-picker__tiles">
        {state.tiles.map((tile) => (
          <UploadImageItem key={tile.key} size={TILE} tile={tile} onAdd={getImage} onDelete={remove} />
        ))}
      </div>
    </div>
  );
}

function UploadImageItem({ size, tile, onAdd, onDelete }: { size: number; tile: Tile; onAdd: () => void; onDelete: (t: Tile) => void }) {
  const box = { width: px(size), height: px(size) };
  return (
    <div className="qw-image-picker__tile" style={box} data-testid={tile.kind === 'add' ? 'add-tile' : 'image-tile'}>
      {tile.kind === 'add' ? (
        <button type="button" className="qw-image-picker__add" aria-label="添加图片" onClick={onAdd}>
          <img src={A.assets_images_icon_select_add_image} alt="" />
        </button>
      ) : (
        <>
          <div className="qw-image-picker__picture">
            <img src={tile.image.url} alt={tile.image.file.name} style={box} />
          </div>
          <button type="button" className="qw-image-picker__delete" aria-label="删除图片" onClick={() => onDelete(tile)}>
            <img src={A.assets_images_icon_select_delete_image} alt="" />
          </button>
        </>
      )}
    </div>
  );
}
