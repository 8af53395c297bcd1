import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ArquivoPdf } from '@/utils/api/request';

/**
 * Phones: the document is written to the app's cache folder and handed to the share sheet, from which the member
 * opens it in a viewer, prints it or sends it. A sheet closed without a choice is not a failure.
 */
export async function entregaPdf(arquivo: ArquivoPdf, titulo: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('compartilhamento indisponível neste aparelho');
  const file = new File(Paths.cache, arquivo.nomeArquivo);
  file.create({ overwrite: true });
  file.write(arquivo.bytes);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', dialogTitle: titulo, UTI: 'com.adobe.pdf' });
}
