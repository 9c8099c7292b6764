import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';

type Sanitizer = (html: string) => string;

// The sanitizer is fetched with the first page that shows HTML, not with the first screen.
let sanitizer: Sanitizer | null = null;
let carregando: Promise<Sanitizer> | null = null;

/** The sanitizer, loaded once. */
export function loadSanitizer(): Promise<Sanitizer> {
  carregando ??= import('dompurify').then(({ default: purify }) => {
    // no scripts, handlers, frames or forms: the markup only lays out text
    sanitizer = (html) =>
      purify.sanitize(html, {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
        FORBID_ATTR: ['style'],
      });
    return sanitizer;
  });
  return carregando;
}

/** HTML from data (a hymn's lyrics), sanitised before it reaches the page; empty until ready. */
export function HtmlView({ html, sx, testId }: { html: string; sx?: SxProps<Theme>; testId?: string }) {
  const [limpar, setLimpar] = useState<Sanitizer | null>(() => sanitizer);
  useEffect(() => {
    if (limpar) return;
    let vivo = true;
    void loadSanitizer().then((s) => vivo && setLimpar(() => s));
    return () => {
      vivo = false;
    };
  }, [limpar]);
  return (
    <Box
      data-testid={testId}
      sx={sx}
      // the only way markup reaches the page: sanitised first
      dangerouslySetInnerHTML={{ __html: limpar ? limpar(html) : '' }}
    />
  );
}
