import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Colors } from '../toolkit';

/** An icon over its label, in the app's pink: the action rows under a verse or an entry. */
export function BarButton(props: { icon: ReactNode; label: string; onClick: () => void; square?: boolean }) {
  return (
    <Button
      onClick={props.onClick}
      sx={{
        minWidth: 90,
        minHeight: 52,
        ...(props.square && { borderRadius: '4px' }),
        flexDirection: 'column',
        gap: 0.25,
        textTransform: 'none',
        color: Colors.pink600,
      }}
    >
      {props.icon}
      <span>{props.label}</span>
    </Button>
  );
}
