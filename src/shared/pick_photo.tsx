import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { errorText } from '../core/api_client';
import { openOverlay, showMessage, type Alive } from '../core/widgets';
import { platform, type ImageSource, type PickedImage } from '../platform';
import { photoName, photoType } from './photo_names';

/** A photo ready to be sent: its file name, its bytes in base64 and its image type. */
export interface PickedPhoto {
  name: string;
  data: string;
  mimetype: string;
}

export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 80;

const SOURCES: { source: ImageSource; icon: ReactElement; text: string }[] = [
  { source: 'camera', icon: <PhotoCameraOutlined data-icon="photo_camera_outlined" />, text: 'Take a photo' },
  {
    source: 'gallery',
    icon: <PhotoLibraryOutlined data-icon="photo_library_outlined" />,
    text: 'Choose from gallery',
  },
];

/** Asks where the photo comes from; none when the sheet is closed without a choice. */
export function pickPhotoSource(): Promise<ImageSource | null> {
  return openOverlay<ImageSource | null>((close) => (
    <Drawer anchor="bottom" open onClose={() => close(null)}>
      <Box role="dialog" aria-label="Add a photo" sx={{ pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        <List>
          {SOURCES.map(({ source, icon, text }) => (
            <ListItem key={source} disablePadding>
              <ListItemButton onClick={() => close(source)}>
                <ListItemIcon>{icon}</ListItemIcon>
                <ListItemText primary={text} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  )).result.then((v) => v ?? null);
}

export function toPickedPhoto(image: PickedImage): PickedPhoto {
  const name = photoName(image.name);
  return { name, data: image.base64, mimetype: photoType(name) };
}

/**
 * Takes or chooses one photo. None when the user backs out; a camera or file that cannot be
 * opened is reported here, `failure` followed by the error's text, and also gives none.
 */
export async function pickPhoto(
  alive?: Alive,
  failure = 'Could not open the camera',
): Promise<PickedPhoto | null> {
  const source = await pickPhotoSource();
  if (source === null) return null;
  try {
    const image = await platform().imagePicker.pick(source, {
      maxWidth: PHOTO_MAX_WIDTH,
      quality: PHOTO_QUALITY,
    });
    if (image === null) return null;
    return toPickedPhoto(image);
  } catch (e) {
    if (alive === undefined || alive.current) showMessage(`${failure}: ${errorText(e)}`, { error: true });
    return null;
  }
}
