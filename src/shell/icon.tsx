import AddTaskSharp from '@mui/icons-material/AddTaskSharp';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpOutlined from '@mui/icons-material/ArrowDropUpOutlined';
import BookOutlined from '@mui/icons-material/BookOutlined';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import CloudDownload from '@mui/icons-material/CloudDownload';
import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import DarkMode from '@mui/icons-material/DarkMode';
import Dashboard from '@mui/icons-material/Dashboard';
import Delete from '@mui/icons-material/Delete';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DeveloperMode from '@mui/icons-material/DeveloperMode';
import DoneAll from '@mui/icons-material/DoneAll';
import DownloadForOfflineOutlined from '@mui/icons-material/DownloadForOfflineOutlined';
import Email from '@mui/icons-material/Email';
import Engineering from '@mui/icons-material/Engineering';
import ErrorIcon from '@mui/icons-material/Error';
import ExitToApp from '@mui/icons-material/ExitToApp';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Info from '@mui/icons-material/Info';
import List from '@mui/icons-material/List';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import MenuBook from '@mui/icons-material/MenuBook';
import ModelTraining from '@mui/icons-material/ModelTraining';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Person from '@mui/icons-material/Person';
import RemoveRedEye from '@mui/icons-material/RemoveRedEye';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import Save from '@mui/icons-material/Save';
import ScreenshotOutlined from '@mui/icons-material/ScreenshotOutlined';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SmartDisplayOutlined from '@mui/icons-material/SmartDisplayOutlined';
import SmsFailed from '@mui/icons-material/SmsFailed';
import Storage from '@mui/icons-material/Storage';
import Subject from '@mui/icons-material/Subject';
import Telegram from '@mui/icons-material/Telegram';
import Timer from '@mui/icons-material/Timer';
import UpcomingOutlined from '@mui/icons-material/UpcomingOutlined';
import Update from '@mui/icons-material/Update';
import VideoLibrarySharp from '@mui/icons-material/VideoLibrarySharp';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import Warning from '@mui/icons-material/Warning';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import { SvgIcon } from '@mui/material';
import { createElement, type CSSProperties, type ReactElement } from 'react';

type MaterialIcon = typeof Info;

/**
 * The app names its icons by the code points of the native Material icon fonts, whose numbering
 * is their own (not the web Material Icons font's). A row draws a material code point as its
 * `@mui/icons-material` icon, in the style those fonts' docs give (plain, Outlined or Sharp), and
 * a community-font code point (0xF0000 and up, where the material font has no icon of that
 * number) as the `@mdi/js` path of the icon with that code point. Add a row for each new code
 * point; only the icons named here are bundled.
 */
const drawings: ReadonlyMap<number, MaterialIcon | string> = new Map<number, MaterialIcon | string>(
  [
    [0xe072, Timer],
    [0xe092, ArrowBack],
    [0xe098, ArrowDropDown],
    [0xe0be, MenuBook],
    [0xe0f3, BookmarkBorder],
    [0xe17f, CloudDownload],
    [0xe1b0, DarkMode],
    [0xe1b1, Dashboard],
    [0xe1b9, Delete],
    [0xe1c5, DeveloperMode],
    [0xe1f2, DoneAll],
    [0xe22a, Email],
    [0xe234, Engineering],
    [0xe237, ErrorIcon],
    [0xe243, ExitToApp],
    [0xe33c, Info],
    [0xe384, List],
    [0xe3ae, Lock],
    [0xe3b3, Logout],
    [0xe3cb, ModelTraining],
    [0xe45c, NavigateNext],
    [0xe491, Person],
    [0xe51c, RemoveRedEye],
    [0xe550, Save],
    [0xe57f, Settings],
    [0xe593, Share],
    [0xe5c9, SmsFailed],
    [0xe609, Storage],
    [0xe616, Subject],
    [0xe692, Update],
    [0xe6cb, Warning],
    [0xe75a, AddTaskSharp],
    [0xed9b, VideoLibrarySharp],
    [0xee3c, AppsOutlined],
    [0xee8b, ArrowDropUpOutlined],
    [0xeedf, BookOutlined],
    [0xef69, CollectionsBookmarkOutlined],
    [0xefab, DeleteOutlined],
    [0xf05b, DownloadForOfflineOutlined],
    [0xf0cd, FavoriteBorder],
    [0xf29e, ScreenshotOutlined],
    [0xf378, ShareOutlined],
    [0xf474, UpcomingOutlined],
    [0xf488, SmartDisplayOutlined],
    [0xf4a0, VisibilityOffOutlined],
    [0xf4c7, VpnKeyOutlined],
    [0xf4cb, WifiOffOutlined],
    // The Material fonts' own newer icons also sit above 0xF0000: its rows name a material icon.
    [0xf0586, Telegram],
    [0xf0653, RocketLaunchOutlined],
  ],
);

export interface AppIconProps {
  /** A code point of the material icon font, or of the community icon font (0xF0000 and up). */
  codePoint: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** One icon, drawn as a square of `size` in `color` (else the text colour around it). */
export function AppIcon({ codePoint, size = 24, color, style }: AppIconProps): ReactElement {
  const box: CSSProperties = {
    fontSize: size,
    width: size,
    height: size,
    flexShrink: 0,
    ...(color === undefined ? {} : { color }),
    ...style,
  };
  const drawing = drawings.get(codePoint);
  if (drawing === undefined) {
    // An unknown code point keeps its space, as a missing glyph would.
    return (
      <span aria-hidden="true" data-icon={codePoint} style={{ display: 'inline-block', ...box }} />
    );
  }
  if (typeof drawing === 'string') {
    return (
      <SvgIcon aria-hidden="true" data-icon={codePoint} style={box}>
        <path d={drawing} />
      </SvgIcon>
    );
  }
  // The table's components are made once, with the module; one is looked up, not made, here.
  const props = { 'aria-hidden': true, 'data-icon': codePoint, style: box };
  return createElement(drawing, props);
}
