import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BASE_URL } from '../platform/buildEnv';
import { Colors, VectorAnimation, tr } from '../toolkit';

/** Both screens' background: dark enough for the grey ad label over it. */
export const FUNDO = '#3A0F2A';

const CARD_IMAGE = `${BASE_URL}images/0.png`;
const SHARE_ALL_ANIMATION = `${BASE_URL}images/buttonrosa.json`;
/** The share-all button's width; the animation is square. */
const SHARE_ALL_WIDTH = 260;

/** Both screens' app bar: the back arrow runs the screen's own leave steps. */
export function BarraDevocional({ titulo, onVoltar }: { titulo: string; onVoltar: () => void }) {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink300 }}>
      <Toolbar>
        <BotaoVoltar onPressed={onVoltar} />
        {/* bold at 20 px: white on pink 300 reads as large text */}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
        >
          {titulo}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The app bar's white back arrow. */
function BotaoVoltar({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton edge="start" aria-label={tr('voltar')} sx={{ mr: 1 }} onClick={onPressed}>
      <ArrowBackIcon sx={{ color: Colors.white }} />
    </IconButton>
  );
}

/** An icon above its label. */
export function BotaoComRotulo({
  icon,
  label,
  onPressed,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{
        flexDirection: 'column',
        gap: 0.25,
        minWidth: 96,
        minHeight: 56,
        px: 1,
        borderRadius: '8px',
        color: Colors.pink700,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: Colors.pink700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** One text of the devotional: the round picture and title, the text, then its buttons. */
export function CartaoDevocional({
  title,
  text,
  testId,
  children,
}: {
  title: string;
  text: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Card data-testid={testId} sx={{ m: 1, borderRadius: '12px' }}>
      <ListItem component="div">
        <ListItemAvatar>
          <Avatar src={CARD_IMAGE} alt="" />
        </ListItemAvatar>
        <ListItemText
          primary={title}
          slotProps={{ primary: { component: 'h2', sx: { fontSize: 20, fontWeight: 700 } } }}
        />
      </ListItem>
      <Typography sx={{ px: 2, pb: 1, fontSize: 17, color: Colors.black, whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>{children}</Box>
    </Card>
  );
}

/** The big button under the cards: the pink animation with its label over it. */
export function BotaoEnviarTudo({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
      <ButtonBase
        data-testid="enviarTudo"
        onClick={onPressed}
        sx={{ position: 'relative', width: SHARE_ALL_WIDTH, height: SHARE_ALL_WIDTH / 3, overflow: 'hidden' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          <VectorAnimation src={SHARE_ALL_ANIMATION} width={SHARE_ALL_WIDTH} />
        </Box>
        <Typography
          sx={{
            position: 'relative',
            color: Colors.white,
            fontSize: 20,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** The deep-purple card that holds the recording's player (and, on the day's devotional, the date button). */
export function CartaoDoAudio({ children }: { children: ReactNode }) {
  return (
    <Card sx={{ m: 1, bgcolor: Colors.deepPurple, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>{children}</Box>
    </Card>
  );
}
