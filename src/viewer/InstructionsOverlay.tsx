/*
 * Turns the control rectangles held in the home screen snapshot into a list of placed layers and
 * draws them in one dialog element, next to a close button. The positions are worked out by
 * instructionLayers; the components here only apply what it returns, as a scaled picture or as a
 * box holding the menu icon.
 */
import { SizeConfig } from '../shell/SizeConfig';
import type { HomeScreenSnapshot } from './HomeScreenSnapshot';
import { instructionLayers, type InstructionLayer } from './instructionLayers';
import { MenuIcon } from '../ui/MenuIcon';
import { ScaledImage } from '../ui/ScaledImage';

interface InstructionsOverlayProps {
  snapshot: HomeScreenSnapshot;
  headerHeight: number;
  onClose: () => void;
}

/**
 * Picks the element by `kind`, and each case returns its own. A kind added to InstructionLayer
 * needs a case here, since the switch has no default to draw it.
 */
function Layer({ layer }: { layer: InstructionLayer }) {
  switch (layer.kind) {
    case 'picture':
      return (
        <ScaledImage
          className={
            layer.centred ? 'instructions-layer instructions-layer-centred' : 'instructions-layer'
          }
          path={layer.image}
          scale={layer.scale}
          style={{ left: layer.left, top: layer.top }}
        />
      );
    case 'menu': {
      const { left, top, width, height } = layer.rect;
      return (
        <div className="instructions-menu" style={{ left, top, width, height }}>
          <MenuIcon />
        </div>
      );
    }
  }
}

/** First run: what the bookmark, notes and menu controls do. Takes every touch; only close acts. */
export function InstructionsOverlay({ snapshot, headerHeight, onClose }: InstructionsOverlayProps) {
  // Worked out again on each render, so the layers follow the controls when a snapshot brings new
  // rectangles.
  const layers = instructionLayers(
    {
      bookmark: snapshot.bookmarkButtonRect,
      notes: snapshot.floatButtonRect,
      menu: snapshot.drawerIconRect,
    },
    headerHeight,
    { width: SizeConfig._screenWidth, height: SizeConfig._screenHeight },
  );
  return (
    <div className="instructions" role="dialog" aria-label="Instructions">
      <button
        type="button"
        className="instructions-close"
        aria-label="Close"
        style={{ top: 4 * SizeConfig.heightMultiplier }}
        onClick={onClose}
      >
        <ScaledImage path="assets/images/cancel.png" scale={4} />
      </button>
      {layers.map((layer, i) => (
        <Layer key={i} layer={layer} />
      ))}
    </div>
  );
}
