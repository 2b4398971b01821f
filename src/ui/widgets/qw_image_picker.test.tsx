/*
 * Checks that the picker's tiles, its label and the image store stay in step while pictures are
 * added and deleted. The gallery is replaced by a mock that hands out numbered files, and a new
 * store and picker are set up before each test. The helpers click inside an async act, so the pick
 * and the redraw it causes are done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectImageModel } from '@/model/image/select_image_model';
import { imagePicker } from '@/platform/image_picker';
import { QWImagePicker } from './qw_image_picker';

let model: SelectImageModel<File>;
let picked = 0;

beforeEach(() => {
  model = new SelectImageModel<File>();
  picked = 0;
  // The address is made from the file's name, so no real object URL is needed.
  URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`);
  URL.revokeObjectURL = vi.fn();
  // The number rises only when this body runs: the first file is p1.jpg, and a test that overrides
  // a single pick uses up no number.
  vi.spyOn(imagePicker, 'pickImage').mockImplementation(async () => new File(['x'], `p${++picked}.jpg`, { type: 'image/jpeg' }));
  render(<QWImagePicker maxCount={4} model={model} />);
});
// Takes the spy off pickImage; the two URL functions were assigned directly and are set anew
// before the next test.
afterEach(() => vi.restoreAllMocks());

const label = () => screen.getByText(/^图片/).textContent;
const tiles = () => Array.from(document.querySelectorAll('.qw-image-picker__tile')).map((t) => t.getAttribute('data-testid'));
const add = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
/**
 * The index counts delete buttons, which only picture tiles have, so remove(0) is the oldest
 * picture left.
 */
const remove = (i: number) => act(async () => void fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[i]));

describe('QWImagePicker', () => {
  it('starts with the add tile alone and the count 0 of the maximum', () => {
    expect(label()).toBe('图片 ( 0 / 4 )');
    expect(tiles()).toEqual(['add-tile']);
  });

  it('puts each picked picture before the add tile and counts it in the store', async () => {
    await add();
    await add();
    expect(label()).toBe('图片 ( 2 / 4 )');
    expect(tiles()).toEqual(['image-tile', 'image-tile', 'add-tile']);
    expect(model.files.map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg']);
    await remove(0);
    expect(label()).toBe('图片 ( 1 / 4 )');
    expect(model.files.map((f) => f.name)).toEqual(['p2.jpg']);
  });

  it('drops the add tile at four pictures and brings exactly one back after a deletion', async () => {
    for (let i = 0; i < 4; i++) await add();
    expect(tiles()).toEqual(['image-tile', 'image-tile', 'image-tile', 'image-tile']);
    // Index 2 is p3.jpg. Three pictures and no add tile remain, which is the case that brings the
    // add tile back.
    await remove(2);
    expect(tiles()).toEqual(['image-tile', 'image-tile', 'image-tile', 'add-tile']);
    expect(screen.getAllByRole('img', { name: /p\d\.jpg/ }).map((i) => i.getAttribute('alt'))).toEqual(['p1.jpg', 'p2.jpg', 'p4.jpg']);
    // This deletion also leaves three tiles, but one of them is the add tile, so a second one must
    // not appear.
    await remove(0);
    expect(tiles()).toEqual(['image-tile', 'image-tile', 'add-tile']);
  });

  it('changes nothing when the gallery is cancelled', async () => {
    // A null pick ends before the store or the tiles are touched.
    vi.mocked(imagePicker.pickImage).mockResolvedValueOnce(null);
    await add();
    expect(tiles()).toEqual(['add-tile']);
    expect(model.files).toEqual([]);
  });

  it('never shows the delete corner on the add tile', async () => {
    await add();
    const addTile = screen.getByTestId('add-tile');
    expect(addTile.querySelector('[aria-label="删除图片"]')).toBeNull();
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(1);
  });

  it('opens one gallery at a time', async () => {
    let finish!: (f: File | null) => void;
    // This pick stays open until finish is called, so the second tap comes while the first is
    // pending. If it did get through, it would reach the default mock and raise the call count.
    vi.mocked(imagePicker.pickImage).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    await add();
    await add();
    expect(imagePicker.pickImage).toHaveBeenCalledTimes(1);
    await act(async () => finish(new File(['y'], 'late.jpg')));
    expect(tiles()).toEqual(['image-tile', 'add-tile']);
  });
});
