import AddIcon from '@mui/icons-material/Add';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TextStyles } from '../core';
import { debugPrint } from '../platform/debug';
import { BackButton, Colors, FailureView, tr, type BuildContext, type State } from '../toolkit';

/**
 * The loads of a list screen: only the latest one's outcome is applied, a first load that fails
 * puts a retry where the list would stand, and a reload that fails keeps what is shown.
 */
export class UltimaCarga {
  carregado = false;
  falhou = false;
  private numero = 0;

  constructor(
    private readonly state: Pick<State, 'mounted' | 'setState'>,
    /** what is read, for the log */
    private readonly nome: string,
  ) {}

  async run<T>(read: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const mine = ++this.numero;
    let value: T;
    try {
      value = await read();
    } catch (e) {
      debugPrint(`${this.nome} not read:`, e);
      if (!this.state.mounted || mine !== this.numero) return;
      if (!this.carregado) this.state.setState(() => (this.falhou = true));
      return;
    }
    if (!this.state.mounted || mine !== this.numero) return;
    this.state.setState(() => {
      apply(value);
      this.carregado = true;
      this.falhou = false;
    });
  }
}

/** The prayer wall's app bar. */
export function BarraOracao({ context }: { context: BuildContext }) {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
      <Toolbar>
        <BackButton context={context} />
        <Typography component="h1" noWrap sx={{ flex: 1 }}>
          {tr('pedidodeoracao')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The outlined button that opens a form (a new prayer, a comment). */
export function BotaoAdicionar({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={<AddIcon />}
      onClick={onClick}
      sx={{ color: Colors.pink700, borderColor: Colors.pink700 }}
    >
      {label}
    </Button>
  );
}

/** Where a list stands: the retry of a first load that failed, the spinner, or the list. */
export function EstadoDaLista(props: {
  carga: UltimaCarga;
  onRetry: () => void;
  /** the spinner's box height */
  altura: number;
  children: () => ReactNode;
}) {
  if (props.carga.falhou) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <FailureView text={tr('falhaaocarregaroracoes')} onRetry={props.onRetry} />
      </Box>
    );
  }
  if (!props.carga.carregado) {
    return (
      <Box sx={{ height: props.altura, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink600 }} />
      </Box>
    );
  }
  return <>{props.children()}</>;
}

/** The avatar, name and date at the head of a prayer or comment. */
export function NomeEData(props: { avatar: string; nome: string; data: string }) {
  return (
    <>
      <Avatar src={props.avatar} alt="" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={(t) => ({ ...TextStyles.subhead(t), fontWeight: 700 })}>{props.nome}</Typography>
        <Typography sx={(t) => ({ ...TextStyles.subhead(t), fontSize: 14 })}>{props.data}</Typography>
      </Box>
    </>
  );
}

/** One's own entry can be edited; anyone else's can be reported. */
export function EditarOuDenunciar(props: {
  proprio: boolean;
  testIds: { editar: string; denunciar: string };
  denunciarLabel: string;
  altura: number;
  onEditar: () => void;
  onDenunciar: () => void;
}) {
  return props.proprio ? (
    <IconButton data-testid={props.testIds.editar} aria-label={tr('editar')} onClick={props.onEditar}>
      <Box component="img" src="images/editar-codigo.png" alt="" sx={{ height: props.altura }} />
    </IconButton>
  ) : (
    <IconButton
      data-testid={props.testIds.denunciar}
      aria-label={props.denunciarLabel}
      onClick={props.onDenunciar}
    >
      <Box component="img" src="images/block.png" alt="" sx={{ height: props.altura }} />
    </IconButton>
  );
}
