import { useState } from 'react';
import { Spinner } from './spinner';
import './views.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * A network picture (through the browser's shared HTTP cache) with a grey spinner while it loads;
 * without an address, the placeholder at once. `lazy` asks for the picture only as it nears the
 * screen (cards of long lists).
 */
export function LoadingImage({ url, fit = 'cover', alt = '', lazy = false }: { url: string | null; fit?: BoxFit; alt?: string; lazy?: boolean }) {
  const [state, setState] = useState<{ url: string | null; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const status = url === null ? 'failed' : state.url === url ? state.status : 'loading';
  return (
    <div className="loading-image">
      {status !== 'failed' && url !== null && (
        <img
          src={url}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          style={{ objectFit: fit, visibility: status === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      )}
      {status === 'loading' && (
        <div className="loading-image-spinner">
          <Spinner color="#9E9E9E" />
        </div>
      )}
      {/* A picture that cannot be loaded leaves a plain grey box. */}
      {status === 'failed' && <div className="loading-image-failed" role="img" aria-label={alt || 'Brak zdjęcia'} />}
    </div>
  );
}
