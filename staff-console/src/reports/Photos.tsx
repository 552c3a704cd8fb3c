/*
 * Draws photo thumbnails and a modal in which one of them can be enlarged. The chosen file name is
 * the state that opens the modal, and the zoom level is kept beside it, outside the modal's
 * content.
 */
import { ActionIcon, Group, Image, Modal, Stack, Text, UnstyledButton } from '@mantine/core';
import { useState } from 'react';

import { useT } from '../i18n/useT';

/**
 * Encoding keeps the name a single path segment: "a b#1.jpg" becomes "a%20b%231.jpg", where a raw
 * # would cut the path short.
 */
const photoUrl = (name: string) => `/uploaded/${encodeURIComponent(name)}`;

/** The report's photos; one opens at full size and zooms up to four times. */
export function Photos({ names }: { names: readonly string[] }) {
  const t = useT();
  // Null means the modal is closed, so no separate flag can disagree with the chosen photo.
  const [open, setOpen] = useState<string | null>(null);
  // Moves in steps of 0.5 between 1 and 4, so six clicks go from 100% to 400% width and further
  // ones change nothing. The image also has a minimum width of 600 pixels: in a container 400
  // wide, 1 and 1.5 look the same.
  const [zoom, setZoom] = useState(1);
  return (
    <>
      <Group gap="sm">
        {names.map((name, i) => (
          <UnstyledButton
            key={name}
            onClick={() => {
              // The zoom outlives the closed modal, so without this the next photo would open at
              // the last one's level.
              setZoom(1);
              setOpen(name);
            }}
            aria-label={`${t('photoOf')} ${i + 1}: ${t('open')}`}
          >
            <Image
              src={photoUrl(name)}
              alt={`${t('photoOf')} ${i + 1}`}
              w={220}
              h={165}
              fit="cover"
              radius="sm"
            />
          </UnstyledButton>
        ))}
      </Group>
      <Modal
        opened={open !== null}
        onClose={() => setOpen(null)}
        size="auto"
        title={t('photos')}
        closeButtonProps={{ 'aria-label': t('close') }}
      >
        {open && (
          <Stack>
            <Group>
              <ActionIcon
                variant="default"
                aria-label={t('zoomOut')}
                onClick={() => setZoom((z) => Math.max(1, z - 0.5))}
              >
                −
              </ActionIcon>
              <ActionIcon
                variant="default"
                aria-label={t('zoomIn')}
                onClick={() => setZoom((z) => Math.min(4, z + 0.5))}
              >
                +
              </ActionIcon>
              <Text size="sm">{zoom}×</Text>
            </Group>
            <div
              className="photo-zoom"
              data-testid="photo-zoom"
              tabIndex={0}
              role="region"
              aria-label={t('photoOf')}
            >
              <img
                src={photoUrl(open)}
                alt={t('photoOf')}
                style={{ width: `${zoom * 100}%`, maxWidth: 'none', minWidth: 600 }}
              />
            </div>
          </Stack>
        )}
      </Modal>
    </>
  );
}
