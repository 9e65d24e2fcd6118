/*
 * Shows one document type with its status and, where a new file may be sent, lets the driver
 * upload one. A tap on the card opens the sheet, and the sheet's button starts the picking and
 * uploading. That flow runs in pickAndUploadFile; this component hands it the platform, the API,
 * the reload of the documents and the notices as callbacks. The card keeps no copy of the result:
 * a reload of the documents provider brings it a new card prop.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { pickDocumentFile, uploadPickedFile } from '@/driver/data/api/documentUpload';
import { DocumentStatus } from '@/driver/data/models/documentModel';
import { useTr } from '@/driver/l10n/useTr';
import {
  showFailureNotice,
  showSuccessNotice,
  showWorkingNotice,
} from '@/driver/presentation/snackBars/notices';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { myDocumentsProvider } from '@/driver/providers/dataProviders';
import { invalidate } from '@/shared/state';
import { usePlatform } from '@/shared/ui/usePlatform';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { textSize } from '@/driver/presentation/theme/textSize';
import {
  canUpload,
  cardLabel,
  expiryLabel,
  pickAndUploadFile,
  statusBadge,
  statusColor,
  type BadgeIcon,
  type DocumentCard as Card,
} from './documents';
import { DOCUMENT_ICONS } from './documentIcons';
import { UploadingNotice } from './UploadingNotice';
import { UploadSheet } from './UploadSheet';

/**
 * The record type demands an icon for each kind of badge, so a new kind fails to compile until it
 * is added here. A badge without an icon is handled where the badge is drawn.
 */
const BADGE_ICONS: Readonly<Record<NonNullable<BadgeIcon>, ReactNode>> = {
  schedule: <AccessTimeIcon />,
  approved: <CheckCircleIcon />,
  rejected: <CancelIcon />,
  expired: <TimerOffIcon />,
};

/**
 * Thirty seconds in milliseconds, passed as the duration of the working notice.
 */
const UPLOADING_NOTICE_MS = 30_000;

/** One document type: its state, and, when it needs one, the way to send a new file. */
export function DocumentCard({ card }: { card: Card }) {
  const tr = useTr();
  const store = useStore();
  const platform = usePlatform();
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref and not state, because an upload started earlier has to read the present value, and
  // changing it needs no redraw.
  const mounted = useRef(false);
  // Set to true in the effect and not just at creation, since React's strict mode runs effects,
  // cleans them up and runs them again in development. With a mere initial value the flag would
  // then stay false.
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // The document may be absent, when nothing has been submitted for this type; the helpers and the
  // parts below accept that.
  const { type, document } = card;
  // Decides two things at once: whether the card is a button or a plain group, and whether the
  // sheet exists at all.
  const tappable = canUpload(document);
  const color = statusColor(document);

  const open = () => {
    void platform.haptics.lightImpact();
    setSheetOpen(true);
  };

  // Started in the button's own tap: the browser opens its file dialog only from a tap.
  const selectFile = () => {
    // Closing the sheet just queues a state update, so the picker is still reached within the same
    // tap. An await before it could cost the browser's permission to open the dialog.
    setSheetOpen(false);
    void pickAndUploadFile(type, {
      pick: () => pickDocumentFile(platform),
      api: store.get(transportApiProvider),
      upload: (file, uploadUrl, onProgress) => uploadPickedFile(platform, file, uploadUrl, onProgress),
      invalidate: () => invalidate(store, myDocumentsProvider),
      // The upload can outlive the card, so the flow asks this question when it needs the answer
      // and is not told once at the start.
      onScreen: () => mounted.current,
      notices: {
        // Takes the progress as a value to be drawn inside the notice, so the notice can show how
        // far the upload is.
        uploading: (progress) =>
          void showWorkingNotice(<UploadingNotice progress={progress} text={tr('documents_uploading')} />, {
            durationMs: UPLOADING_NOTICE_MS,
          }),
        succeeded: () => void showSuccessNotice(tr('documents_upload_success')),
        // The reason is put after the translated text as it comes, joined by a colon.
        failed: (reason) => void showFailureNotice(`${tr('documents_upload_failed')}: ${reason}`),
      },
    });
  };

  // Built once and placed in either the button or the group, so both kinds of card show the same
  // content.
  const content = (
    <>
      <IconTile color={color} tint={0.1} size={44} radius={12}>
        {DOCUMENT_ICONS[type.value]}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }} noWrap>
          {type.label}
        </Typography>
        <Subtitle card={card} />
      </Box>
      <StatusBadge card={card} />
    </>
  );

  // Shared by both kinds of card, so they look alike whether or not they can be tapped. A
  // submitted document gets a border in its status colour at 20 percent; without one the border is
  // the plain divider.
  const frame = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '16px',
    border: 1,
    borderColor: document ? alpha(color, 0.2) : 'divider',
    bgcolor: 'background.paper',
    textAlign: 'left',
    justifyContent: 'flex-start',
  } as const;

  // The label from cardLabel is given in both branches, so a screen reader hears the same summary
  // for a card that cannot be tapped.
  return (
    <>
      {tappable ? (
        <ButtonBase aria-label={cardLabel(card, tr)} onClick={open} sx={frame}>
          {content}
        </ButtonBase>
      ) : (
        <Box role="group" aria-label={cardLabel(card, tr)} sx={frame}>
          {content}
        </Box>
      )}
      {tappable && (
        <UploadSheet
          open={sheetOpen}
          type={type}
          onClose={() => setSheetOpen(false)}
          onSelectFile={selectFile}
        />
      )}
    </>
  );
}

/**
 * The line under the title depends on what is known: not submitted, then the expiry if there is a
 * label for it, else the file name.
 */
function Subtitle({ card: { document } }: { card: Card }) {
  const tr = useTr();
  if (!document) {
    return (
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {tr('documents_not_submitted')}
      </Typography>
    );
  }
  // An expiry label takes the place of the file name. The rejection reason is separate and may
  // follow either one, but needs both the rejected status and a non-empty reason; it is cut after
  // two lines.
  const expiry = expiryLabel(document, tr);
  return (
    <>
      {expiry ? (
        <Typography variant="bodySmall" sx={{ color: expiry.color, fontWeight: 600 }}>
          {expiry.text}
        </Typography>
      ) : (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }} noWrap>
          {document.fileName}
        </Typography>
      )}
      {document.status === DocumentStatus.rejected && document.rejectionReason && (
        <Typography
          variant="bodySmall"
          sx={{
            color: 'notice.failure',
            fontStyle: 'italic',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {document.rejectionReason}
        </Typography>
      )}
    </>
  );
}

function StatusBadge({ card: { document } }: { card: Card }) {
  const tr = useTr();
  // The document is passed on even when there is none, so the helper also supplies the badge for a
  // type not yet submitted. Its one colour serves for text and icon and, at 10 percent, for the
  // background.
  const badge = statusBadge(document, tr);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: alpha(badge.color, 0.1),
        color: badge.color,
        fontWeight: 700,
        fontSize: textSize(11),
        '& svg': { fontSize: 14 },
      }}
    >
      {badge.icon && BADGE_ICONS[badge.icon]}
      {badge.text}
    </Box>
  );
}
