// Animated for the catalog grid of the bench's "all at once" build: Animated.FlatList draws the
// grid whole.
import { Animated as Base } from 'react-native';

import FlatGrid from './FlatList';

const Animated = Object.create(Base);
Animated.FlatList = Base.createAnimatedComponent(FlatGrid);

export default Animated;
