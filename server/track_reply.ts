import { Activity } from '../src/data/models/history/activity';
import { Track } from '../src/data/models/history/track';
import { string } from '../src/data/models/wire_kinds';
import type { SpanPoints } from './store/history_spans';
import { segments } from './track_segments';

/**
 * The track reply of a span, as `Track` writes it. Each segment's points are a run of the span's
 * points (a segment may start at the point the one before ends with), written as the span holds
 * their texts, so a day's 8,640 points are neither read back nor written again.
 */
export function trackBytes(span: SpanPoints): Buffer {
  const moves = span.moves();
  const parts: Buffer[] = [Buffer.from(`{${key(Track.fields.items)}[`)];
  let next = 0;
  for (const [n, item] of segments(moves).entries()) {
    const first = next > 0 && item.points[0] === moves[next - 1] ? next - 1 : next;
    next = first + item.points.length;
    parts.push(Buffer.from(`${n > 0 ? ',' : ''}{${key(Activity.fields.points)}[`), span.listBytes(first, item.points.length), Buffer.from(`],${key(Activity.fields.act)}${string.text(item.act)}}`));
  }
  parts.push(Buffer.from(']}'));
  return Buffer.concat(parts);
}

const key = (field: { readonly key: string }) => `${string.text(field.key)}:`;
