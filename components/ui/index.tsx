export { Button, type ButtonVariant } from './Button';
export { centered } from './centered';
export { EmptyState } from './EmptyState';
export { Heading, type HeadingLevel } from './Heading';
export { ICON_SYMBOLS, Icon, type IconName } from './Icon';
export {
  MOCK_IMAGES,
  MOCK_IMAGES_FULL,
  ProductImage,
  mockImageName,
  productImageSource,
} from './ProductImage';
export { Landmark, landmarkRole, type LandmarkRole } from './Landmark';
export { MessageBox } from './MessageBox';
export { QuantityStepper, clampQuantity, stepperSteps } from './QuantityStepper';
export { SymbolGlyph, type SymbolGlyphProps } from './SymbolGlyph';
export { TEXT_PRESETS, Text, type TextPreset, type TextProps } from './Text';
