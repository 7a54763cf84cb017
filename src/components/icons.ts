// One line-icon set for the whole app. Screens import icons from here by what
// they show, so the artwork can change in one place. Icons are imported one
// file at a time to keep the bundle to the icons actually used; those the
// first screen draws come from coreIcons.ts, so the others load with the
// screens that use them.
import AlertTriangle from 'lucide-react-native/icons/triangle-alert';
import AlertCircle from 'lucide-react-native/icons/circle-alert';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowDownUp from 'lucide-react-native/icons/arrow-up-down';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Banknote from 'lucide-react-native/icons/banknote';
import Bell from 'lucide-react-native/icons/bell';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Calendar from 'lucide-react-native/icons/calendar';
import CheckCircle from 'lucide-react-native/icons/circle-check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Copy from 'lucide-react-native/icons/copy';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Download from 'lucide-react-native/icons/download';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import HelpCircle from 'lucide-react-native/icons/circle-help';
import Info from 'lucide-react-native/icons/info';
import Key from 'lucide-react-native/icons/key';
import Link from 'lucide-react-native/icons/link';
import LogIn from 'lucide-react-native/icons/log-in';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Package from 'lucide-react-native/icons/package';
import Pencil from 'lucide-react-native/icons/pencil';
import PackageCheck from 'lucide-react-native/icons/package-check';
import Phone from 'lucide-react-native/icons/phone';
import Receipt from 'lucide-react-native/icons/receipt';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Shield from 'lucide-react-native/icons/shield';
import Settings from 'lucide-react-native/icons/settings';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import Star from 'lucide-react-native/icons/star';
import Ticket from 'lucide-react-native/icons/ticket';
import Trash from 'lucide-react-native/icons/trash-2';
import UserCheck from 'lucide-react-native/icons/user-check';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import XCircle from 'lucide-react-native/icons/circle-x';

export * from '@/components/coreIcons';

// Navigation and shopping
export const PeopleIcon = Users;
/**
 * A name declared here wins over the same name arriving through the coreIcons re-export, and
 * TypeScript reports nothing, so keep each name in just one of the two files. Keep the Icon ending
 * as well, because the icon test picks its cases by it.
 */
export const AddPersonIcon = UserPlus;
export const PersonCheckIcon = UserCheck;
/**
 * Uses the trash-2 artwork; the local import name drops the number.
 */
export const TrashIcon = Trash;
export const PencilIcon = Pencil;
export const StarIcon = Star;
export const KeyIcon = Key;
export const TicketIcon = Ticket;

// Goods
export const PackageIcon = Package;
/**
 * The package box with a check mark, which DeliveryCodeCard puts on its submit button.
 */
export const PackageCheckIcon = PackageCheck;

// Directions
export const ChevronUpIcon = ChevronUp;
/**
 * Its counterpart ChevronRightIcon arrives through the coreIcons re-export, so both directions can
 * be imported from here.
 */
export const ChevronLeftIcon = ChevronLeft;
export const ArrowLeftIcon = ArrowLeft;
export const ArrowDownLeftIcon = ArrowDownLeft;
/**
 * The local import is called ArrowDownUp but loads arrow-up-down, so go by the import path when
 * checking which artwork is drawn.
 */
export const UpDownArrowsIcon = ArrowDownUp;
export const ExternalLinkIcon = ExternalLink;
export const DownloadIcon = Download;

// Marks and states
export const AlertIcon = AlertCircle;
/**
 * The circled tick, used for success banners and the confirmed card. CheckIcon, used inside the
 * progress dots, is a separate export from coreIcons.
 */
export const CheckCircleIcon = CheckCircle;
/**
 * Circled cross that marks a cancelled order. The sheets' close button uses XIcon instead, so
 * changing this artwork leaves that button alone.
 */
export const CancelIcon = XCircle;
/**
 * Triangle artwork, whereas AlertIcon is a circle. Error banners and the short-pick card draw this
 * one.
 */
export const WarningIcon = AlertTriangle;
export const InfoIcon = Info;
export const HelpIcon = HelpCircle;
/**
 * Marks the card for a reported delivery issue.
 */
export const ShieldIcon = Shield;
export const CalendarIcon = Calendar;
export const BellIcon = Bell;
export const RefreshIcon = RefreshCw;
export const EyeIcon = Eye;
/**
 * Partner of EyeIcon; change the artwork of the two together so that they still read as a pair.
 */
export const EyeOffIcon = EyeOff;
export const SlidersIcon = SlidersHorizontal;
/**
 * Named after what it shows, a gear, while the library calls the same artwork settings.
 */
export const GearIcon = Settings;

// Places, people and contact
export const BriefcaseIcon = Briefcase;
export const PhoneIcon = Phone;
export const MailIcon = Mail;
export const LinkIcon = Link;
export const CopyIcon = Copy;
export const SignInIcon = LogIn;
export const SignOutIcon = LogOut;

// Money and documents
export const BanknoteIcon = Banknote;
export const CardIcon = CreditCard;
/**
 * Heads the receipt breakdown on the order screen.
 */
export const ReceiptIcon = Receipt;
