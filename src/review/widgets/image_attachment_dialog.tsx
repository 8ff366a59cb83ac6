/*
 * Asks where a review photo should come from and answers with a promise. chooseImageAttachment
 * opens the dialog as a bottom sheet and passes it the popup's close function; each button calls
 * that with its own type, which becomes the promise's value.
 */
import { CustomButton } from '@/widgets/buttons';
import { PopupType, showPopup } from '@/popup/widgets/popup';
import { AlbumIcon, PhotoIcon } from '@/widgets/icons/review_icons';
import { Colors } from '@/themes/theme';

export enum ImageAttachmentType {
  camera = 'camera',
  album = 'album',
}

/**
 * Used on both the button and the span inside it, so icon and label line up in a row. The const
 * assertion keeps values such as 'flex' as literal types, which the style props require.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 52,
  fontSize: 15,
  color: Colors.black,
} as const;

/** Camera or album, for the photos of a review. */
export function ImageAttachmentDialog({ close }: { close: (type: ImageAttachmentType) => void }) {
  return (
    <div
      data-testid="image-attachment-sheet"
      style={{ background: Colors.white, borderRadius: '32px 32px 0 0', padding: '28px 24px 24px' }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 700, textAlign: 'left' }}>사진 첨부하기</h2>
      <CustomButton className="tap-target" style={row} onPressed={() => close(ImageAttachmentType.camera)}>
        <span style={row}>
          <PhotoIcon size={17} />
          사진 찍기
        </span>
      </CustomButton>
      <CustomButton className="tap-target" style={row} onPressed={() => close(ImageAttachmentType.album)}>
        <span style={row}>
          <AlbumIcon size={18} />
          앨범에서 가져오기
        </span>
      </CustomButton>
    </div>
  );
}

/** The sheet's choice; null when it was dismissed. */
export function chooseImageAttachment(): Promise<ImageAttachmentType | null> {
  return showPopup<ImageAttachmentType>((close) => <ImageAttachmentDialog close={close} />, {
    type: PopupType.modalBottomSheet,
  });
}
