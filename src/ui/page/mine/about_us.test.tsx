/*
 * Renders the about page under different channels and checks which lines appear. The channel is a
 * mutable field of the shared QwConfig, so each test sets it before rendering and the original
 * value is put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { AboutUs } from './about_us';

describe('the about page', () => {
  const channel = QwConfig.channel;
  afterEach(() => {
    QwConfig.channel = channel;
  });

  it.each([QwChannel.QA, QwChannel.DEV])('on %s shows the package name once it has arrived, and the channel as its enumeration prints', async (c) => {
    QwConfig.channel = c;
    render(<AboutUs />);
    expect(screen.getByText('版本号: V1.0.0')).toBeTruthy();
    // The name is still null on the first render, so the whole info block must be absent rather
    // than print "null".
    expect(screen.queryByText(/null/)).toBeNull();
    expect(await screen.findByText('PackageName: com.qianwei.yilan')).toBeTruthy();
    expect(screen.getByText(`Channel: QwChannel.${c}`)).toBeTruthy();
  });

  it('on PRO shows only the picture, the version and the slogan', async () => {
    QwConfig.channel = QwChannel.PRO;
    const { container } = render(<AboutUs />);
    await screen.findByText('奕澜生命——您身边的智能家庭健康管家');
    await Promise.resolve();
    expect(container.textContent).not.toMatch(/PackageName|Channel/);
  });
});
