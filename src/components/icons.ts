// One line-icon set for the whole app. Screens import icons from here by what
// they show, so the artwork can change in one place. Icons are imported one
// file at a time to keep the bundle to the icons actually used.
import type { LucideIcon } from 'lucide-react-native';

import AlertCircle from 'lucide-react-native/icons/circle-alert';
import AlertTriangle from 'lucide-react-native/icons/triangle-alert';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowDownUp from 'lucide-react-native/icons/arrow-up-down';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import BadgePercent from 'lucide-react-native/icons/badge-percent';
import Banknote from 'lucide-react-native/icons/banknote';
import Bell from 'lucide-react-native/icons/bell';
import Box from 'lucide-react-native/icons/box';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Building2 from 'lucide-react-native/icons/building-2';
import Calendar from 'lucide-react-native/icons/calendar';
import Check from 'lucide-react-native/icons/check';
import CheckCircle from 'lucide-react-native/icons/circle-check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Download from 'lucide-react-native/icons/download';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Flame from 'lucide-react-native/icons/flame';
import Handshake from 'lucide-react-native/icons/handshake';
import Heart from 'lucide-react-native/icons/heart';
import HelpCircle from 'lucide-react-native/icons/circle-help';
import House from 'lucide-react-native/icons/house';
import Info from 'lucide-react-native/icons/info';
import Key from 'lucide-react-native/icons/key';
import Layers from 'lucide-react-native/icons/layers';
import Link from 'lucide-react-native/icons/link';
import Lock from 'lucide-react-native/icons/lock';
import LogIn from 'lucide-react-native/icons/log-in';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import MapPin from 'lucide-react-native/icons/map-pin';
import Minus from 'lucide-react-native/icons/minus';
import Package from 'lucide-react-native/icons/package';
import Pencil from 'lucide-react-native/icons/pencil';
import PackageCheck from 'lucide-react-native/icons/package-check';
import PackageOpen from 'lucide-react-native/icons/package-open';
import Phone from 'lucide-react-native/icons/phone';
import Plus from 'lucide-react-native/icons/plus';
import Receipt from 'lucide-react-native/icons/receipt';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Shield from 'lucide-react-native/icons/shield';
import Settings from 'lucide-react-native/icons/settings';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import Sparkle from 'lucide-react-native/icons/sparkle';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Star from 'lucide-react-native/icons/star';
import Store from 'lucide-react-native/icons/store';
import Tag from 'lucide-react-native/icons/tag';
import Ticket from 'lucide-react-native/icons/ticket';
import Trash from 'lucide-react-native/icons/trash-2';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import User from 'lucide-react-native/icons/user';
import UserCheck from 'lucide-react-native/icons/user-check';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';
import XCircle from 'lucide-react-native/icons/circle-x';
import Zap from 'lucide-react-native/icons/zap';
import Award from 'lucide-react-native/icons/award';
import Truck from 'lucide-react-native/icons/truck';
import Headphones from 'lucide-react-native/icons/headphones';

export type IconComponent = LucideIcon;

// Navigation and shopping
export const HouseIcon = House;
export const ShoppingBagIcon = ShoppingBag;
export const CartIcon = ShoppingCart;
export const MagnifierIcon = Search;
export const ShopFrontIcon = Store;
export const PersonIcon = User;
export const PeopleIcon = Users;
export const AddPersonIcon = UserPlus;
export const PersonCheckIcon = UserCheck;
export const HeartIcon = Heart;
export const PlusIcon = Plus;
export const MinusIcon = Minus;
export const TrashIcon = Trash;
export const PencilIcon = Pencil;
export const StarIcon = Star;
export const LockIcon = Lock;
export const KeyIcon = Key;
export const TagIcon = Tag;
export const PercentBadgeIcon = BadgePercent;
export const TicketIcon = Ticket;
export const SparkleIcon = Sparkle;
export const SparklesIcon = Sparkles;
export const FlameIcon = Flame;
export const BoltIcon = Zap;
export const TrendUpIcon = TrendingUp;

// Goods
export const BoxIcon = Box;
export const PackageIcon = Package;
export const OpenPackageIcon = PackageOpen;
export const PackageCheckIcon = PackageCheck;
export const LayersIcon = Layers;

// Directions
export const ChevronDownIcon = ChevronDown;
export const ChevronUpIcon = ChevronUp;
export const ChevronLeftIcon = ChevronLeft;
export const ChevronRightIcon = ChevronRight;
export const ArrowLeftIcon = ArrowLeft;
export const ArrowRightIcon = ArrowRight;
export const ArrowUpRightIcon = ArrowUpRight;
export const ArrowDownLeftIcon = ArrowDownLeft;
export const UpDownArrowsIcon = ArrowDownUp;
export const ExternalLinkIcon = ExternalLink;

// Marks and states
export const CheckIcon = Check;
export const CheckCircleIcon = CheckCircle;
export const XIcon = X;
export const CancelIcon = XCircle;
export const AlertIcon = AlertCircle;
export const WarningIcon = AlertTriangle;
export const InfoIcon = Info;
export const HelpIcon = HelpCircle;
export const ShieldIcon = Shield;
export const ShieldCheckIcon = ShieldCheck;
export const ClockIcon = Clock;
export const CalendarIcon = Calendar;
export const BellIcon = Bell;
export const RefreshIcon = RefreshCw;
export const EyeIcon = Eye;
export const EyeOffIcon = EyeOff;
export const SlidersIcon = SlidersHorizontal;
export const GearIcon = Settings;

// Places, people and contact
export const BuildingIcon = Building2;
export const BriefcaseIcon = Briefcase;
export const HandshakeIcon = Handshake;
export const MapPinIcon = MapPin;
export const PhoneIcon = Phone;
export const MailIcon = Mail;
export const LinkIcon = Link;
export const CopyIcon = Copy;
export const SignInIcon = LogIn;
export const SignOutIcon = LogOut;

// Money and documents
export const WalletIcon = Wallet;
export const BanknoteIcon = Banknote;
export const CardIcon = CreditCard;
export const ReceiptIcon = Receipt;
export const DownloadIcon = Download;

// Home page sections
export const AwardIcon = Award;
export const TruckIcon = Truck;
export const HeadphonesIcon = Headphones;
