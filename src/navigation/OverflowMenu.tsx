import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { FrameItem } from '../config/activities';

/** The overflow menu of a frame's fourth and later actions; it opens 50 below the button's top. */
export function OverflowMenu({ items, anchor, context, onClose }: { items: readonly FrameItem[]; anchor: HTMLElement; context: unknown; onClose: () => void }) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
    >
      {items.map((item) => (
        <MenuItem
          key={item.key}
          onClick={() => {
            onClose();
            item.run(context);
          }}
        >
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
