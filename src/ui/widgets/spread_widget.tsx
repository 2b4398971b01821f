import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { px } from '@/common/util/screen';
import './spread_widget.css';

export enum SpreadStatus {
  searching = 'searching',
  connecting = 'connecting',
  completed = 'completed',
  transfer = 'transfer',
  failure = 'failure',
}

/** The two-line status texts; the second line starts with two spaces. */
export const SpreadTexts = {
  spreadSearching: '设备搜索中……\n  请确定设备已开启并在手机附近',
  spreadConnecting: '设备连接中,请稍后\n  请保持设备蓝牙正常打开状态',
  spreadConnected: '设备连接成功!\n  请按照引导提示正确完成测量',
  spreadTransfer: '数据传输中……\n  传输完成后可以查看本次的完整数据',
  spreadFailed: '设备连接失败!\n  请检查设备是否为开启状态',
  /** The text of a status; nothing for a value that is none of them. */
  getState(status: SpreadStatus): string | undefined {
    switch (status) {
      case SpreadStatus.searching:
        return SpreadTexts.spreadSearching;
      case SpreadStatus.connecting:
        return SpreadTexts.spreadConnecting;
      case SpreadStatus.completed:
        return SpreadTexts.spreadConnected;
      case SpreadStatus.transfer:
        return SpreadTexts.spreadTransfer;
      case SpreadStatus.failure:
        return SpreadTexts.spreadFailed;
      default:
        return undefined;
    }
  },
};

/** What the connecting page reaches through the control's ref. */
export interface SpreadWidgetState {
  changeStatus(status: SpreadStatus): void;
}

export interface SpreadWidgetProps {
  /** Shown in the centre, in a square of side radius × sin(π/4). */
  child: ReactNode;
  /** Radius of the centre in the 750-wide design's pixels; rings start at 1.8 times it. */
  radius: number;
  /** Size a ring reaches at the end of its time, design pixels. */
  maxSize: number;
  /** Time of one ring, milliseconds. */
  duration: number;
  status: SpreadStatus;
  /** Colour of the rings (0xFFFC6294 when not given). */
  ringColor?: string;
  ref?: Ref<SpreadWidgetState>;
}

/** A new ring every third of the ring time, in whole milliseconds (1333 for 4 s). */
export const ringGap = (duration: number) => Math.trunc(duration / 3);

interface Ring {
  id: number;
}

/**
 * Pink rings spreading out from a centre picture and fading, with the connection's status
 * text near the bottom. Each ring is its own CSS animation of scale and opacity; a ring is
 * taken away when its own time ends, and none is made after the control is gone.
 */
export function SpreadWidget({ child, radius, maxSize, duration, status, ringColor = '#FC6294', ref }: SpreadWidgetProps) {
  const [text, setText] = useState(() => SpreadTexts.getState(status) ?? '');
  const [rings, setRings] = useState<Ring[]>([]);
  const loop = useRef({ running: false, next: 0, timers: new Set<ReturnType<typeof setTimeout>>() });

  useImperativeHandle(ref, () => ({ changeStatus: (s: SpreadStatus) => setText(SpreadTexts.getState(s) ?? '') }), []);

  useEffect(() => {
    const l = loop.current;
    l.running = true;
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        l.timers.delete(t);
        run();
      }, ms);
      l.timers.add(t);
    };
    const born = () => {
      if (!l.running) return;
      const id = ++l.next;
      setRings((list) => [...list, { id }]);
      later(duration, () => setRings((list) => list.filter((r) => r.id !== id)));
      later(ringGap(duration), born);
    };
    born();
    return () => {
      l.running = false;
      for (const t of l.timers) clearTimeout(t);
      l.timers.clear();
    };
  }, [duration]);

  const start = radius * 1.8;
  const side = radius * Math.sin(Math.PI / 4);
  return (
    <div className="qw-spread">
      {rings.map((r) => (
        <svg
          key={r.id}
          className="qw-spread__ring"
          data-ring={r.id}
          viewBox={`0 0 ${maxSize} ${maxSize}`}
          style={{ width: px(maxSize), height: px(maxSize), marginLeft: px(-maxSize / 2), marginTop: px(-maxSize / 2) }}
        >
          <circle
            cx={maxSize / 2}
            cy={maxSize / 2}
            r={maxSize / 2 - 1}
            fill="none"
            stroke={ringColor}
            strokeWidth={1}
            vectorEffect="non-scaling-stroke"
            style={{ animationDuration: `${duration}ms`, ['--qw-ring-from' as string]: String(start / maxSize) }}
          />
        </svg>
      ))}
      <div className="qw-spread__centre" style={{ width: px(side), height: px(side) }}>
        {child}
      </div>
      <p className="qw-spread__text" data-testid="spread-status" style={{ fontSize: px(28), bottom: px(63) }}>
        {text}
      </p>
    </div>
  );
}
