/*
 * Checks that entregaPdf hands a PDF to the phone's share sheet by way of a file in the cache
 * folder. The mocked File class pushes an entry into the shared `written` array when it is
 * constructed, and create and write then fill in that same entry, so one comparison covers path,
 * options and bytes. Each test first decides what isAvailableAsync answers.
 */
import * as Sharing from 'expo-sharing';

import { entregaPdf } from '@/utils/arquivo-pdf';

const written: { path: string[]; options?: unknown; bytes?: Uint8Array }[] = [];

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly entry: { path: string[]; options?: unknown; bytes?: Uint8Array };
    constructor(dir: { uri: string }, name: string) {
      this.entry = { path: [dir.uri, name] };
      written.push(this.entry);
    }
    /**
     * Joins folder and name with no separator, so the folder's uri has to end in a slash.
     */
    get uri() {
      return this.entry.path.join('');
    }
    create(options: unknown) {
      this.entry.options = options;
    }
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes;
    }
  },
}));

const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);
const ARQUIVO = { bytes: new TextEncoder().encode('%PDF-1.7'), nomeArquivo: 'demonstrativo-ir-2025.pdf' };

beforeEach(() => {
  // Emptied in place because the mocked File pushes into this very array; clearAllMocks resets
  // recorded calls, not plain data.
  written.length = 0;
  jest.clearAllMocks();
});

describe('entregaPdf on phones', () => {
  it("writes the document to the cache folder under the server's name and opens the share sheet on it", async () => {
    isAvailable.mockResolvedValue(true);
    await entregaPdf(ARQUIVO, 'Demonstrativo para Imposto de Renda');
    expect(written).toEqual([
      { path: ['file:///cache/', 'demonstrativo-ir-2025.pdf'], options: { overwrite: true }, bytes: ARQUIVO.bytes },
    ]);
    expect(share).toHaveBeenCalledWith('file:///cache/demonstrativo-ir-2025.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Demonstrativo para Imposto de Renda',
      UTI: 'com.adobe.pdf',
    });
  });

  it('fails, writing nothing, where the phone has no share sheet', async () => {
    isAvailable.mockResolvedValue(false);
    await expect(entregaPdf(ARQUIVO, 'Meu Plano')).rejects.toThrow('compartilhamento indisponível');
    // An empty list means no File was even constructed, so availability has to be asked before the
    // cache is touched.
    expect(written).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });
});
