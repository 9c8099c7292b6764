import AdUnitsIcon from '@mui/icons-material/AdUnits';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { debugPrint } from '../platform/debug';
import { listAddress } from '../platform/links';
import { Colors, showDialog, tr, type BuildContext } from '../toolkit';

/** One suggestion of the app-of-the-day list, its addresses checked. */
export interface AppDoDia {
  /** the icon's address, or null when the list gave none that may be shown */
  readonly icone: string | null;
  readonly nome: string;
  readonly descricao: string;
  /** the store address, or null when the list gave none that may be opened */
  readonly link: string | null;
  /** the link as the list gave it, for the failure's message */
  readonly linkDaLista: string;
}

/**
 * An element of the app-of-the-day list at `listaUrl`: an object of four texts. The icon and the
 * link are taken only as https addresses, or http ones on our content hosts.
 */
export function appDoDiaFromJson(json: unknown, listaUrl: string, hosts: readonly string[]): AppDoDia {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('an app of the day is not an object');
  const o = json as Record<string, unknown>;
  const text = (k: string) => {
    const v = o[k];
    if (typeof v !== 'string') throw new Error(`"${k}" of the app of the day is not a text`);
    return v;
  };
  const [icone, nome, descricao, link] = [text('icone'), text('nome'), text('descricao'), text('link')];
  return {
    icone: listAddress(icone, listaUrl, hosts)?.href ?? null,
    nome,
    descricao,
    link: listAddress(link, listaUrl, hosts)?.href ?? null,
    linkDaLista: link,
  };
}

/**
 * The app-of-the-day dialog: only its buttons close it. "Baixar" hands the link over without
 * waiting and closes.
 */
export function _exibirModalApp(
  context: BuildContext,
  item: AppDoDia,
  abrirLink: (link: string) => Promise<void>,
) {
  const baixar = (dialogContext: BuildContext) => {
    if (item.link === null) debugPrint(`Não foi possível abrir o link: ${item.linkDaLista}`);
    else abrirLink(item.link).catch((e: unknown) => debugPrint(e instanceof Error ? e.message : e));
    dialogContext.navigator.pop();
  };
  return showDialog(
    context,
    (dialogContext) => (
      <>
        <DialogTitle sx={{ textAlign: 'center', pb: 1 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 20 }}>
            {tr('appdodia')}
          </Typography>
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'grey.600' }}
          >
            <AdUnitsIcon sx={{ fontSize: 14 }} />
            <Typography component="span" sx={{ fontSize: 12, color: 'grey.600' }}>
              {tr('anuncio')}
            </Typography>
          </Box>
        </DialogTitle>
        <DialogContent
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
        >
          {item.icone !== null && (
            <Box
              component="img"
              src={item.icone}
              alt=""
              referrerPolicy="no-referrer"
              sx={{ width: 80, height: 80, objectFit: 'contain' }}
            />
          )}
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{item.nome}</Typography>
          <Typography sx={{ textAlign: 'center' }}>{item.descricao}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'space-between', px: 2, pb: 2 }}>
          <Button onClick={() => dialogContext.navigator.pop()} sx={{ color: Colors.pink600 }}>
            {tr('sair')}
          </Button>
          <Button
            variant="contained"
            onClick={() => baixar(dialogContext)}
            sx={{ bgcolor: Colors.pink600, color: Colors.white }}
          >
            {tr('baixar')}
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false, paperSx: { borderRadius: '15px', mx: 3 }, testId: 'appDoDia' },
  );
}
