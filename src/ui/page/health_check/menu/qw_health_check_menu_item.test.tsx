/*
 * Checks what one indicator tile draws: its value line for two-number results, a high temperature
 * and no finding, and its time text. The value cases share one helper that renders a tile and
 * flattens its bottom line into short strings, so an expectation reads in screen order; the time
 * cases render the tile directly.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { A } from '@/gen_a/a';
import { HealthCheckResultMenu as R } from './menu_rules';
import { QWHealthCheckMenuItem, type QWHealthCheckMenuItemProps } from './qw_health_check_menu_item';

const UP = A.assets_images_icon_zhijian_xueya_upload;
const DOWN = A.assets_images_icon_zhijian_xintang_download;

function tile(props: Partial<QWHealthCheckMenuItemProps>) {
  // The given props are spread last and override these defaults, so a case names only what it
  // changes.
  const { container } = render(
    <QWHealthCheckMenuItem
      icon={A.assets_images_icon_san_ji_items_blood_pressure}
      title="血压(mmHg)"
      timeText="3小时前"
      valueText="150/95"
      firstValueText="150"
      secondValueText="95"
      result={R.none}
      {...props}
    />,
  );
  // A child that is a number gives its text, plus a colon and its tone if it has one: 150 with
  // tone high reads "150:high", the toneless slash just "/". A picture other than the two arrows
  // gives "?", which fails the comparison.
  const value = container.querySelector('[data-testid="menu-item-value"]')!;
  // The bottom line in order: arrows by picture, numbers by text and tone.
  return [...value.children].map((el) =>
    el.tagName === 'IMG' ? (el.getAttribute('src') === UP ? '↑' : el.getAttribute('src') === DOWN ? '↓' : '?') : `${el.textContent}${el.getAttribute('data-tone') ? `:${el.getAttribute('data-tone')}` : ''}`,
  );
}

describe('a tile\'s value line', () => {
  it.each([
    [R.abnormal_all_up, ['↑', '150:high', '/', '95:high', '↑']],
    [R.abnormal_max_up, ['↑', '150:high', '/', '95:plain']],
    [R.abnormal_min_up, ['150:plain', '/', '95:high', '↑']],
    [R.abnormal_all_down, ['↓', '150:low', '/', '95:low', '↓']],
    [R.abnormal_max_down, ['↓', '150:low', '/', '95:plain']],
    [R.abnormal_min_down, ['150:plain', '/', '95:low', '↓']],
    [R.abnormal_max_up_min_down, ['↑', '150:high', '/', '95:low', '↓']],
    [R.abnormal_max_down_min_up, ['↓', '150:low', '/', '95:high', '↑']],
    [R.none, ['150/95']],
  ])('%s', (result, line) => {
    expect(tile({ result })).toEqual(line);
  });

  it('a high temperature: the up arrow, then the value in red', () => {
    expect(tile({ result: R.temperature_abnormal, valueText: '37.6', firstValueText: null, secondValueText: null })).toEqual(['↑', '37.6:high']);
  });

  it('the "/" stands only between two numbers', () => {
    expect(tile({ result: R.abnormal_max_up, firstValueText: '150', secondValueText: null })).toEqual(['↑', '150:high']);
  });

  // Null and the empty string both count as no time; a real text must come through unchanged, its
  // tab included.
  it.each([
    [null, '00/00 00:00'],
    ['', '00/00 00:00'],
    ['05/15\t15:30', '05/15\t15:30'],
  ])('time text %j shows %j', (timeText, shown) => {
    const { container } = render(<QWHealthCheckMenuItem icon="" title="t" timeText={timeText} valueText="--" firstValueText={null} secondValueText={null} result={R.none} />);
    expect(container.querySelector('.qw-menu-item__time')!.textContent).toBe(shown);
  });
});
