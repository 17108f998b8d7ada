import { useEffect, useState, type CSSProperties } from 'react';
import { spriteViewSize, type SpriteBoxLook, type SpriteRect } from '../../helpers/map_sprites';
import { mapIconSpriteFile, type IconSpriteFile, type SpriteSheet } from './icon_sprite_file';

/** The loaded sheet of `sprite`, re-rendering once when it arrives. */
function useSpriteSheet(sprite: IconSpriteFile): SpriteSheet | null {
  const [, setArrived] = useState<SpriteSheet | null>(null);
  useEffect(() => {
    if (sprite.sheet) return;
    let live = true;
    void sprite.completer.then((sheet) => {
      if (live) setArrived(sheet);
    });
    return () => {
      live = false;
    };
  }, [sprite]);
  return sprite.sheet;
}

const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`;

export interface SpriteImageProps {
  sprite: IconSpriteFile;
  /** Units of the cell per CSS pixel: 1.5 draws a 34-unit cell 22.67 px wide. */
  scale: number;
  rect: SpriteRect;
}

/**
 * One cell of a sprite sheet, drawn as a CSS background of the one decoded sheet, so hundreds of
 * icons cost no decoding. An empty 0 by 0 view until the sheet has loaded.
 */
export function SpriteImage({ sprite, scale, rect }: SpriteImageProps) {
  const sheet = useSpriteSheet(sprite);
  if (!sheet) return <span className="sprite-image" data-loaded="false" style={{ display: 'block', flex: 'none', width: 0, height: 0 }} />;
  const { width, height } = spriteViewSize(rect, scale);
  // Sheet pixels per CSS pixel.
  const k = sprite.pixelRatio * scale;
  const style: CSSProperties = {
    display: 'block',
    flex: 'none',
    width,
    height,
    overflow: 'hidden',
    backgroundImage: cssUrl(sheet.url),
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${sheet.width / k}px ${sheet.height / k}px`,
    backgroundPosition: `${-rect.left / scale}px ${-rect.top / scale}px`,
  };
  return <span className="sprite-image" data-loaded="true" aria-hidden="true" style={style} />;
}

/** A fixed box with one cell squeezed into it (or empty): the small icons of place groups. */
export function SpriteBox({ box, sprite }: { box: SpriteBoxLook; sprite?: IconSpriteFile }) {
  return (
    <span className="sprite-box" style={{ display: 'flex', flex: 'none', alignItems: 'center', justifyContent: 'center', width: box.width, height: box.height }}>
      {box.sprite && <SpriteImage sprite={sprite ?? mapIconSpriteFile()} scale={box.sprite.scale} rect={box.sprite.rect} />}
    </span>
  );
}
