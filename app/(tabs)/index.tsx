import { HomeScreen } from '@/components/home/HomeScreen';

export {
  Hero,
  HomeScreen,
  heroIcon,
  heroPictureBox,
  scrollFollower,
} from '@/components/home/HomeScreen';
export default HomeScreen;
