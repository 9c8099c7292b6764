import type { ReactNode } from 'react';
import { showBottomSheet, type BuildContext, type PersistentBottomSheetController } from '../toolkit';
import { LeituraPaginada } from './Leituradabiblia.paginas';
import { FUNDO_FOLHA, folhaCores, folhaFerramentas, folhaFonte, type LeitorDasFolhas } from './folhasLeitura';
import { CORES_MARCA } from './marcas';

/**
 * The reader's three bottom sheets (verse tools, highlight colour, font size), one on the page at
 * a time, and what the colour and font sheets change. Their views are in folhasLeitura.tsx.
 */
export abstract class LeituraComFolhas<W> extends LeituraPaginada<W> implements LeitorDasFolhas {
  abstract falando: boolean;
  abstract corMarca: string;
  abstract _corCont: number;
  abstract _fonte: number;
  abstract _ferramentaMarcacao(): Promise<void>;
  abstract _ferramentaImagem(): void;
  abstract _ferramentaCompartilhar(): Promise<void>;
  abstract _ferramentaFavorito(): Promise<void>;
  abstract _ferramentaFalar(): void;

  sheetAberto = false;
  sheetSelAberto = false;
  sheetAaAberto = false;
  valorSlider = 30.0;
  /** the shown tools, colour and font sheets' controllers */
  sheetControllerSel: PersistentBottomSheetController | null = null;
  sheetController: PersistentBottomSheetController | null = null;
  sheetControllerAa: PersistentBottomSheetController | null = null;
  /** the one sheet on the page; only its closing clears the sheet marks */
  private _folhaAtual: PersistentBottomSheetController | null = null;

  /**
   * Shows one of the three sheets, replacing the one on the page. Only the closing of the sheet
   * still on the page clears the marks, so a replaced sheet does not clear the new one's.
   */
  private _mostrarFolha(
    marca: 'sheetSelAberto' | 'sheetAberto' | 'sheetAaAberto',
    builder: (context: BuildContext) => ReactNode,
    testId: string,
  ): PersistentBottomSheetController {
    const controller = showBottomSheet(this.context, builder, { testId, sx: { bgcolor: FUNDO_FOLHA } });
    this._folhaAtual = controller;
    this.sheetSelAberto = marca === 'sheetSelAberto';
    this.sheetAberto = marca === 'sheetAberto';
    this.sheetAaAberto = marca === 'sheetAaAberto';
    void controller.closed.then(() => {
      if (this._folhaAtual !== controller) return;
      this._folhaAtual = null;
      this.setState(() => {
        this.sheetAberto = false;
        this.sheetSelAberto = false;
        this.sheetAaAberto = false;
      });
    });
    return controller;
  }

  /** The font sheet. */
  _showSheetAa() {
    this.sheetControllerAa = this._mostrarFolha('sheetAaAberto', () => folhaFonte(this), 'folhaFonte');
  }
  _fecharSheetAa() {
    this.sheetControllerAa?.close();
  }

  /** The slider's value is the text size itself. */
  _mudarFonte(v: number) {
    this.sheetControllerAa?.setState(() => (this.valorSlider = v));
    this.setState(() => (this._fonte = v));
  }

  /** The highlight-colour sheet. */
  _showSheet() {
    this.sheetController = this._mostrarFolha('sheetAberto', (c) => folhaCores(this, c), 'folhaCores');
  }
  _fecharSheet() {
    this.sheetController?.close();
  }

  /** A swatch: the colour of the next highlights; those made before keep theirs. */
  _escolherCor(codigo: number) {
    const cor = CORES_MARCA[codigo];
    if (cor === undefined || codigo < 1) return;
    this.setState(() => {
      this.corMarca = cor;
      this._corCont = codigo;
    });
    this.sheetController?.close();
  }

  /** The verse tools sheet. */
  _showSheetSel() {
    this.sheetControllerSel = this._mostrarFolha(
      'sheetSelAberto',
      (c) => folhaFerramentas(this, c),
      'folhaFerramentas',
    );
  }
  _fecharSheetSel() {
    this.sheetControllerSel?.close();
  }

  /** Closes the sheet on the page, whichever it is. */
  _fecharSheets() {
    this._folhaAtual?.close();
  }

  /** At most one open sheet is closed, with one pop. */
  protected _fecharSheetAberto() {
    if (!this.sheetSelAberto && !this.sheetAberto && !this.sheetAaAberto) return;
    this.context.navigator.pop();
  }
}
