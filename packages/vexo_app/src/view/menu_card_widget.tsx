// A picture card of the analysis-kind home screen: the picture over the card's width and a
// button with the card's title. A tap anywhere on the card, its button included, runs `onTap`.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

import { log } from '../utils/log';
import { assetImageUrl } from './asset_image';

/** The button row's height; the picture takes the rest of the cell. */
const buttonRowHeight = 60;

export interface MenuCardWidgetProps {
  title: string;
  onTap: () => void;
  /** A picture name of `assetImageUrl`. */
  imageName: string;
  /** Where the picture comes from; null for the app's own. */
  assetPackageName?: string | null;
}

export function MenuCardWidget({ title, onTap, imageName, assetPackageName = null }: MenuCardWidgetProps): ReactNode {
  const card = useRef<HTMLDivElement>(null);
  useCellHeightLine(card);
  return (
    <Card
      ref={card}
      onClick={onTap}
      data-testid="menu-card"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <Box
        component="img"
        src={assetImageUrl(imageName, assetPackageName)}
        alt=""
        data-image={imageName}
        sx={{ display: 'block', width: '100%', flex: '1 1 0', minHeight: 0, objectFit: 'cover' }}
      />
      <CardActions sx={{ height: buttonRowHeight, flex: '0 0 auto' }}>
        {/* No handler of its own: its click reaches the card's, so onTap runs once. */}
        <Button sx={{ fontSize: 11 }}>{title.toUpperCase()}</Button>
      </CardActions>
    </Card>
  );
}

/** The console line of the height the cell gives the card, at each layout that changes it. */
function useCellHeightLine(card: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const node = card.current;
    if (node == null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) log('menu card', `height ${Math.round(entry.contentRect.height)}`);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [card]);
}
