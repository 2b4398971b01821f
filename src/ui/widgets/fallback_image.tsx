import { useState } from 'react';

/** A picture from an address the server gave, with a drawn one in its place while none is given or it fails to load. */
export function FallbackImage({ src, fallback, className }: { src: string | null | undefined; fallback: string; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src && failed !== src ? src : fallback;
  return <img className={className} src={shown} alt="" onError={() => shown !== fallback && setFailed(shown)} />;
}
