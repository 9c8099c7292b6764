import { debugPrint } from '../platform/debug';
import { FS_DIRECTORIES } from '../platform/fsDirectories';
import { platform } from '../platform/registry';
import type { SaveFileResult } from '../platform/saveFile';

/** The progress shown while the file comes in. */
export interface ProgressoDoDownload {
  abrir(): void;
  /** the whole percentage received, on every report the total is known for */
  atualizar(percentual: number): void;
  fechar(): void;
}

export interface DownloadDaNarracao {
  /** the narration's address */
  endereco: string;
  /** a plain file name, such as "genesis1.mp3" */
  nomeDoArquivo: string;
  progresso?: ProgressoDoDownload;
}

/**
 * Saves a narration file where the user picks. The place is asked for first, straight from the
 * tap (the save dialog needs it, and a closed dialog costs no download); then the file comes into
 * the app's temporary folder with its progress shown, and is written there. The temporary copy
 * goes however this ends, and a place given up keeps no empty file.
 */
export async function baixarNarracao(d: DownloadDaNarracao): Promise<SaveFileResult> {
  if (!/^[\p{L}\p{N}]+\.mp3$/u.test(d.nomeDoArquivo)) throw new Error(`not a plain name: ${d.nomeDoArquivo}`);
  const destino = await platform.saveFile.chooseTarget({
    suggestedName: d.nomeDoArquivo,
    extension: '.mp3',
    type: 'audio/mpeg',
  });
  if (!destino) return { kind: 'cancelled' };
  const temporario = `${FS_DIRECTORIES.temporary}/${d.nomeDoArquivo}`;
  let baixado = false;
  d.progresso?.abrir();
  try {
    const bytes = await platform.http.download(d.endereco, {
      onProgress: (received, total) => {
        if (total) d.progresso?.atualizar(Math.trunc((received * 100) / total));
      },
    });
    await platform.fs.writeFile(temporario, bytes);
    d.progresso?.fechar();
    const salvo = await destino.write(await platform.fs.readFile(temporario));
    baixado = true;
    return salvo;
  } finally {
    d.progresso?.fechar();
    if (!baixado) await destino.discard();
    await platform.fs
      .deleteFile(temporario)
      .catch((e: unknown) => debugPrint('temporary narration file kept:', e));
  }
}
