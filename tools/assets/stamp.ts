import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { writeTextAtomically } from './atomicFile';

/** What an output was last built from: one signature per output path. */
export class StampFile {
  private entries: Record<string, string>;

  constructor(private readonly file: string) {
    this.entries = StampFile.read(file);
  }

  private static read(file: string): Record<string, string> {
    if (!existsSync(file)) return {};
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      // an unreadable stamp only costs a full rebuild
      return {};
    }
  }

  isFresh(output: string, signature: string, outputPath: string): boolean {
    return this.entries[output] === signature && existsSync(outputPath);
  }

  record(output: string, signature: string): void {
    this.entries[output] = signature;
    writeTextAtomically(this.file, `${JSON.stringify(this.entries, null, 2)}\n`);
  }
}

/** Size and modification time of each file, hashed with the parts given. */
export function signatureOf(files: readonly string[], ...parts: string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(`${part}\n`);
  for (const file of [...files].sort()) {
    const st = statSync(file);
    hash.update(`${file}\t${st.size}\t${st.mtimeMs}\n`);
  }
  return hash.digest('hex').slice(0, 32);
}

/** The builder's own source files: editing the builder or its sample content makes every output stale. */
export function toolFiles(toolsDir: string): string[] {
  const files = [path.join(toolsDir, 'build-assets.ts')];
  for (const sub of ['assets', 'content']) {
    const dir = path.join(toolsDir, sub);
    for (const name of readdirSync(dir)) {
      if (name.endsWith('.ts') && !name.endsWith('.test.ts')) files.push(path.join(dir, name));
    }
  }
  return files;
}
