import { debugPrint } from '../platform/debug';
import { FS_DIRECTORIES } from '../platform/fs';
import { platform } from '../platform/registry';
import type { SaveFileResult } from '../platform/saveFile';

export interface DownloadDaNarracao {
  /** the narration's address */
  endereco: string;
  /** a plain file name, such as "genesis1.mp3" */
  nomeDoArquivo: string;
  /** the whole percentage received, on every report the total is known for */
  progresso?: (percentual: number) => void;
  /** the file is in: the progress can go before the save dialog opens */
  baixado?: () => void;
}

/**
 * Downloads a narration file into the app's temporary folder and offers it to the user to save
 * where they pick. The temporary copy goes when this ends, however it ends: the saved file is
 * the user's, and a half-done download must not linger.
 */
export async function baixarNarracao(d: DownloadDaNarracao): Promise<SaveFileResult> {
  if (!/^[\p{L}\p{N}]+\.mp3$/u.test(d.nomeDoArquivo)) throw new Error(`not a plain name: ${d.nomeDoArquivo}`);
  const temporario = `${FS_DIRECTORIES.temporary}/${d.nomeDoArquivo}`;
  try {
    const bytes = await platform.http.download(d.endereco, {
      onProgress: (received, total) => {
        if (total) d.progresso?.(Math.trunc((received * 100) / total));
      },
    });
    await platform.fs.writeFile(temporario, bytes);
    d.baixado?.();
    return await platform.saveFile.saveFile(await platform.fs.readFile(temporario), {
      suggestedName: d.nomeDoArquivo,
      extension: '.mp3',
      type: 'audio/mpeg',
    });
  } finally {
    await platform.fs
      .deleteFile(temporario)
      .catch((e: unknown) => debugPrint('temporary narration file kept:', e));
  }
}
