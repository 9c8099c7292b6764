import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { BuildContext } from './context';
import { tr } from './i18n';

/** The app bar's back arrow; absent on a route nothing can be popped from. */
export function BackButton({ context }: { context: BuildContext }) {
  if (!context.route || !context.navigator.canPop()) return null;
  return (
    <IconButton
      edge="start"
      aria-label={tr('voltar')}
      sx={{ mr: 1 }}
      onClick={() => void context.navigator.maybePop()}
    >
      <SvgIcon>
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </SvgIcon>
    </IconButton>
  );
}
