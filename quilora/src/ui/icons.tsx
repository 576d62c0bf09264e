import type { JSX } from 'preact';
import blurCircular from '@material-design-icons/svg/outlined/blur_circular.svg?raw';
import blurOn from '@material-design-icons/svg/filled/blur_on.svg?raw';
import todayOutlined from '@material-design-icons/svg/outlined/today.svg?raw';
import today from '@material-design-icons/svg/filled/today.svg?raw';
import autoAwesomeOutlined from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import autoAwesome from '@material-design-icons/svg/filled/auto_awesome.svg?raw';
import favoriteBorder from '@material-design-icons/svg/filled/favorite_border.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import chatBubbleOutline from '@material-design-icons/svg/filled/chat_bubble_outline.svg?raw';
import chatBubble from '@material-design-icons/svg/filled/chat_bubble.svg?raw';
import groupAddOutlined from '@material-design-icons/svg/outlined/group_add.svg?raw';
import deleteOutline from '@material-design-icons/svg/filled/delete_outline.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import publicOutlined from '@material-design-icons/svg/outlined/public.svg?raw';
import publicFilled from '@material-design-icons/svg/filled/public.svg?raw';
import psychology from '@material-design-icons/svg/outlined/psychology.svg?raw';
import imageOutlined from '@material-design-icons/svg/outlined/image.svg?raw';
import radioButtonUnchecked from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import stopCircleOutlined from '@material-design-icons/svg/outlined/stop_circle.svg?raw';
import volumeUpOutlined from '@material-design-icons/svg/outlined/volume_up.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import upload from '@material-design-icons/svg/filled/upload.svg?raw';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import pictureAsPdf from '@material-design-icons/svg/filled/picture_as_pdf.svg?raw';
import hubOutlined from '@material-design-icons/svg/outlined/hub.svg?raw';
import cardGiftcard from '@material-design-icons/svg/outlined/card_giftcard.svg?raw';
import qrCode from '@material-design-icons/svg/filled/qr_code.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import checkBox from '@material-design-icons/svg/filled/check_box.svg?raw';
import checkBoxOutlineBlank from '@material-design-icons/svg/filled/check_box_outline_blank.svg?raw';
import notificationsNone from '@material-design-icons/svg/outlined/notifications_none.svg?raw';
import bolt from '@material-design-icons/svg/filled/bolt.svg?raw';
import dateRange from '@material-design-icons/svg/filled/date_range.svg?raw';
import event from '@material-design-icons/svg/filled/event.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import emojiEvents from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import waterDrop from '@material-design-icons/svg/filled/water_drop.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import mic from '@material-design-icons/svg/filled/mic.svg?raw';
import micNone from '@material-design-icons/svg/filled/mic_none.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import replay from '@material-design-icons/svg/filled/replay.svg?raw';
import movie from '@material-design-icons/svg/filled/movie.svg?raw';
import pause from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import musicNote from '@material-design-icons/svg/filled/music_note.svg?raw';
import stop from '@material-design-icons/svg/filled/stop.svg?raw';
import casinoOutlined from '@material-design-icons/svg/outlined/casino.svg?raw';
import leaderboard from '@material-design-icons/svg/filled/leaderboard.svg?raw';

/** The Material icons the app draws, bundled as inline SVG (no network, no font). */
const svgs = {
  blur_circular: blurCircular,
  blur_on: blurOn,
  today_outlined: todayOutlined,
  today,
  auto_awesome_outlined: autoAwesomeOutlined,
  auto_awesome: autoAwesome,
  favorite_border: favoriteBorder,
  favorite,
  chat_bubble_outline: chatBubbleOutline,
  chat_bubble: chatBubble,
  group_add_outlined: groupAddOutlined,
  delete_outline: deleteOutline,
  help_outline: helpOutline,
  arrow_back: arrowBack,
  stop_circle_outlined: stopCircleOutlined,
  volume_up_outlined: volumeUpOutlined,
  check,
  lock,
  share,
  add,
  upload,
  download,
  picture_as_pdf: pictureAsPdf,
  hub_outlined: hubOutlined,
  card_giftcard: cardGiftcard,
  qr_code: qrCode,
  check_circle: checkCircle,
  check_box: checkBox,
  check_box_outline_blank: checkBoxOutlineBlank,
  notifications_none: notificationsNone,
  bolt,
  date_range: dateRange,
  event,
  expand_more: expandMore,
  expand_less: expandLess,
  edit,
  emoji_events: emojiEvents,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  water_drop: waterDrop,
  cancel,
  close,
  replay,
  movie,
  pause,
  play_arrow: playArrow,
  music_note: musicNote,
  stop,
  leaderboard,
  public_outlined: publicOutlined,
  public: publicFilled,
  psychology,
  image_outlined: imageOutlined,
  radio_button_unchecked: radioButtonUnchecked,
  search,
  casino: casinoOutlined,
  send,
  mic,
  mic_none: micNone,
} as const;

export type IconName = keyof typeof svgs;

export function Icon(props: { name: IconName; size?: number; color?: string; label?: string }): JSX.Element {
  const size = props.size ?? 24;
  return (
    <span
      class="q-icon"
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : 'true'}
      data-icon={props.name}
      style={{ width: `${size}px`, height: `${size}px`, color: props.color }}
      dangerouslySetInnerHTML={{ __html: svgs[props.name] }}
    />
  );
}
