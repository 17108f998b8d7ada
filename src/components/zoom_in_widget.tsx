import { Colors } from '../helpers/colors';

/** The blue hint chip over the map; by default it asks to zoom in to see the places. */
export function ZoomInInfoWidget({ text }: { text?: string }) {
  return (
    <div
      className="zoom-in-info"
      role="status"
      style={{ display: 'inline-block', background: Colors.blue, borderRadius: 8, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)', padding: 8, color: Colors.white, fontSize: 14, lineHeight: 1.3 }}
    >
      {text ?? 'Zbliż mapę, aby zobaczyć punkty'}
    </div>
  );
}
