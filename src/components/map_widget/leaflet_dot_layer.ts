/*
 * The plain round markers of one marker list on one canvas. Like Leaflet's own canvas renderer,
 * the canvas covers the view and a margin around it, rides along with a drag, is scaled during a
 * pinch or a zoom animation, and is drawn again when the map comes to rest.
 */
import L from 'leaflet';
import { boxCentreOffsetY, dotPasses, hitDot, type DotItem } from './dots';

const MARGIN = 0.1;

export class DotLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private dots: readonly DotItem[] = [];
  /** The zoom the canvas was last drawn at, and its top left corner in that zoom's world pixels. */
  private drawnZoom: number | null = null;
  private drawnTopLeft = L.point(0, 0);
  /** Times the canvas was drawn, for the benchmark. */
  paints = 0;

  constructor(private readonly paneName: string) {
    super({ pane: paneName });
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    canvas.className = 'gorvik-dot-canvas leaflet-zoom-animated';
    canvas.style.pointerEvents = 'none';
    this.canvas = canvas;
    map.getPane(this.paneName)!.appendChild(canvas);
    map.on('moveend viewreset resize', this.redraw, this);
    map.on('zoom', this.onZoom, this);
    map.on('zoomanim', this.onZoomAnim, this);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend viewreset resize', this.redraw, this);
    map.off('zoom', this.onZoom, this);
    map.off('zoomanim', this.onZoomAnim, this);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  setDots(dots: readonly DotItem[]): void {
    this.dots = dots;
    this.drawnView = '';
    this.redraw();
  }

  /** The view last drawn; a zoom without animation reports both a reset and a move end for one view. */
  private drawnView = '';

  /** The topmost dot under a point of the view. */
  hit(x: number, y: number): DotItem | null {
    const map = this._map as L.Map | undefined;
    if (!map) return null;
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const pane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    return hitDot(this.dots, x, y, (d) => ({ x: d.x0 * scale - origin.x + pane.x, y: d.y0 * scale - origin.y + pane.y }));
  }

  private redraw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const margin = size.multiplyBy(MARGIN).round();
    const topLeft = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    const ratio = window.devicePixelRatio || 1;
    // Also undoes the scaling of a pinch.
    L.DomUtil.setPosition(canvas, topLeft);
    const view = `${map.getZoom()}|${topLeft.x}|${topLeft.y}|${width}|${height}|${ratio}`;
    if (view === this.drawnView) return;
    this.drawnView = view;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    this.drawnZoom = map.getZoom();
    this.drawnTopLeft = topLeft.add(map.getPixelOrigin());
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (this.dots.length === 0) return;
    this.paints++;
    // One small picture per look, stamped at every dot: far cheaper to raster than thousands of arcs.
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const minX = topLeft.x - 50;
    const minY = topLeft.y - 50;
    const maxX = topLeft.x + width + 50;
    const maxY = topLeft.y + height + 50;
    let look: DotItem | null = null;
    let stamp: HTMLCanvasElement | null = null;
    for (const dot of this.dots) {
      const x = dot.x0 * scale - origin.x;
      const y = dot.y0 * scale - origin.y + boxCentreOffsetY(dot.height, dot.anchor);
      if (x < minX || x > maxX || y < minY || y > maxY) continue;
      // Neighbours in the list mostly share their look.
      if (!look || look.size !== dot.size || look.padding !== dot.padding || look.color !== dot.color || look.innerColor !== dot.innerColor) {
        look = dot;
        stamp = this.stampFor(dot, ratio);
      }
      if (!stamp) continue;
      ctx.drawImage(stamp, Math.round((x - topLeft.x) * ratio - stamp.width / 2), Math.round((y - topLeft.y) * ratio - stamp.height / 2));
    }
  }

  private readonly stamps = new Map<string, HTMLCanvasElement | null>();

  /** The dot's picture at the screen's pixel ratio; null for an invisible dot. */
  private stampFor(dot: DotItem, ratio: number): HTMLCanvasElement | null {
    const key = `${dot.size}|${dot.padding}|${dot.color}|${dot.innerColor}|${ratio}`;
    let stamp = this.stamps.get(key);
    if (stamp !== undefined) return stamp;
    const passes = dotPasses([dot]);
    if (passes.length === 0) {
      this.stamps.set(key, null);
      return null;
    }
    const side = Math.ceil(dot.size * ratio) + 2;
    stamp = document.createElement('canvas');
    stamp.width = side;
    stamp.height = side;
    const ctx = stamp.getContext('2d');
    if (ctx) {
      for (const pass of passes) {
        const radius = (pass.inner ? dot.size / 2 - dot.padding : dot.size / 2) * ratio;
        ctx.fillStyle = pass.color;
        ctx.beginPath();
        ctx.arc(side / 2, side / 2, radius, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    this.stamps.set(key, stamp);
    return stamp;
  }

  /** During a pinch: scale the canvas about the new view instead of drawing it. */
  private onZoom(): void {
    const map = this._map as L.Map | undefined;
    if (map) this.transform(map.getCenter(), map.getZoom());
  }

  private onZoomAnim(event: L.ZoomAnimEvent): void {
    this.transform(event.center, event.zoom);
  }

  private transform(center: L.LatLng, zoom: number): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas || this.drawnZoom === null) return;
    // World pixels scale by 2^Δzoom; the corner goes where that lands among the layer pixels of the new view.
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const pane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const newOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(pane).round();
    L.DomUtil.setTransform(canvas, this.drawnTopLeft.multiplyBy(scale).subtract(newOrigin), scale);
  }
}
