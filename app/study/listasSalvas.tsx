import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Colors, showDialog, type BuildContext } from '../toolkit';

// What the two stored-list screens (favourite verses, chapter bookmarks) share.

/** The iOS-style alert the study lists show when an action needs a selected row. */
export function alertaSelecionar(context: BuildContext, titulo: string, texto: string) {
  return showDialog(
    context,
    (dialogContext) => (
      <>
        <DialogTitle sx={{ textAlign: 'center', fontWeight: 600, fontSize: 17, pb: 0.5 }}>
          {titulo}
        </DialogTitle>
        <DialogContent sx={{ textAlign: 'center', pb: 2 }}>
          <Typography sx={{ fontSize: 13 }}>{texto}</Typography>
        </DialogContent>
        <Divider />
        <Button
          fullWidth
          onClick={() => dialogContext.navigator.pop()}
          sx={{ color: Colors.red700, fontSize: 17, textTransform: 'none', py: 1.25, borderRadius: 0 }}
        >
          OK
        </Button>
      </>
    ),
    { testId: 'alertaSelecionar', paperSx: { borderRadius: '14px', minWidth: 270, maxWidth: 270 } },
  );
}

/** The bottom bar of the study lists: labels at 16 (current) and 14 pt, icons at 30 px. */
export const barraSx = {
  flexShrink: 0,
  '& .MuiBottomNavigationAction-root': { color: '#5f5f5f' },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: Colors.pink600 },
  '& .MuiBottomNavigationAction-label': { fontSize: 14 },
  '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 16 },
  '& .MuiSvgIcon-root': { fontSize: 30 },
};
