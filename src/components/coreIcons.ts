// The icons the tab shell, the home and the kit draw before the first product
// card. They ship in the first web bundle; every other icon lives in icons.ts
// (which re-exports these), so a screen's own icons load with that screen.
import type { LucideIcon, LucideProps } from 'lucide-react-native';

import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Award from 'lucide-react-native/icons/award';
import BadgePercent from 'lucide-react-native/icons/badge-percent';
import Box from 'lucide-react-native/icons/box';
import Building2 from 'lucide-react-native/icons/building-2';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import Flame from 'lucide-react-native/icons/flame';
import Handshake from 'lucide-react-native/icons/handshake';
import Headphones from 'lucide-react-native/icons/headphones';
import Heart from 'lucide-react-native/icons/heart';
import House from 'lucide-react-native/icons/house';
import Layers from 'lucide-react-native/icons/layers';
import Lock from 'lucide-react-native/icons/lock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Minus from 'lucide-react-native/icons/minus';
import PackageOpen from 'lucide-react-native/icons/package-open';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Sparkle from 'lucide-react-native/icons/sparkle';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Store from 'lucide-react-native/icons/store';
import Tag from 'lucide-react-native/icons/tag';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Truck from 'lucide-react-native/icons/truck';
import User from 'lucide-react-native/icons/user';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';

/**
 * Both types are plain aliases of the library's own, so a prop typed IconComponent accepts a
 * Lucide component without a cast. They come through "import type", which is erased, while the
 * glyphs are imported by their own paths, so this module pulls in those icons and not the
 * package's full index.
 */
export type IconComponent = LucideIcon;
export type IconProps = LucideProps;

// Navigation and shopping
export const HouseIcon = House;
/**
 * A bag and a cart are two separate glyphs here. The home's failure and empty states draw the bag,
 * so the two names can't be swapped freely.
 */
export const ShoppingBagIcon = ShoppingBag;
/**
 * Some names differ from Lucide's: ShoppingCart goes out as CartIcon, Search as MagnifierIcon,
 * Store as ShopFrontIcon and Zap as BoltIcon. The constants are the same component references with
 * no wrapper, so props such as size and color reach Lucide directly, and a glyph can be replaced
 * here without touching its callers.
 */
export const CartIcon = ShoppingCart;
export const MagnifierIcon = Search;
export const ShopFrontIcon = Store;
export const PersonIcon = User;
export const HeartIcon = Heart;
export const PlusIcon = Plus;
export const MinusIcon = Minus;
export const LockIcon = Lock;
export const TagIcon = Tag;
export const PercentBadgeIcon = BadgePercent;
export const SparkleIcon = Sparkle;
/**
 * Differs from SparkleIcon by one letter but is another glyph; the Explore chip in the home's
 * search pill uses this one.
 */
export const SparklesIcon = Sparkles;
export const FlameIcon = Flame;
export const BoltIcon = Zap;
export const TrendUpIcon = TrendingUp;

// Goods
export const BoxIcon = Box;
export const OpenPackageIcon = PackageOpen;
export const LayersIcon = Layers;

// Directions
export const ChevronDownIcon = ChevronDown;
export const ChevronRightIcon = ChevronRight;
/**
 * The straight arrow, drawn by the home's welcome banner; ArrowUpRightIcon is the diagonal one.
 */
export const ArrowRightIcon = ArrowRight;
export const ArrowUpRightIcon = ArrowUpRight;

// Marks and states
export const CheckIcon = Check;
export const XIcon = X;
export const ShieldCheckIcon = ShieldCheck;
export const ClockIcon = Clock;

// Places, people and contact
export const BuildingIcon = Building2;
/**
 * Drawn inside the "My stores" button of the home header, which has no visible text, so the button
 * carries its own accessibility label.
 */
export const HandshakeIcon = Handshake;
export const MapPinIcon = MapPin;

// Money and documents
export const WalletIcon = Wallet;

// Home page sections
export const AwardIcon = Award;
export const TruckIcon = Truck;
export const HeadphonesIcon = Headphones;
