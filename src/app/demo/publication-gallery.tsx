/*
 * Draws one panel per fixed archive, showing its publication state and a button that starts the
 * publication flow. Each panel reads the publication by its archive's id, while the command state
 * comes from one provider shared by the panels. The button hands the page context, the store, the
 * loaded publication and the archive to the flow, so it stays without a handler until the
 * publication has been read.
 */
import { useStore } from 'jotai';
import { h, PrimaryButton, w } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import {
  manageTurtlePublicationFromDetail,
  publicationCommandControllerProvider,
  turtlePublicationProvider,
} from '@/features/publication';
import { TurtleArchive } from '@/features/turtle/archive';

/** Mock animals: 1 is published, 21 has a saved draft to publish, 22 may do nothing. */
const ANIMALS = [
  TurtleArchive.fromJson({ id: 1, code: 'T001', name: '阿黄', avatarAssetId: 70001 }),
  TurtleArchive.fromJson({ id: 21, code: 'T021', name: '小金' }),
  TurtleArchive.fromJson({ id: 22, code: 'T022', name: '' }),
];

function PublicationEntry({ archive }: { archive: TurtleArchive }) {
  const store = useStore();
  const page = usePageContext();
  const [state] = useNotifier(turtlePublicationProvider(archive.id));
  // This provider takes no id, so a command started from one panel puts the buttons of all panels
  // into their loading state.
  const [command] = useNotifier(publicationCommandControllerProvider);
  // Without a value the panel prints the notifier's status in place of the publication line and
  // passes no press handler, because the flow needs a publication to work on.
  const publication = state.value;
  return (
    <div
      data-testid={`publication_gallery_${archive.id}`}
      style={{
        background: '#fff',
        borderRadius: 12,
        padding: `${h(12)} ${w(12)}`,
        display: 'grid',
        gap: h(8),
      }}
    >
      <span data-testid={`publication_gallery_status_${archive.id}`}>
        {publication
          ? `${publication.publicationStatus} · v${publication.publicationVersion} · ${publication.effectiveStatus}`
          : state.status}
      </span>
      <PrimaryButton
        label="公开档案"
        testId={`publication_gallery_manage_${archive.id}`}
        isLoading={command.status === 'loading'}
        onPressed={
          publication
            ? () => void manageTurtlePublicationFromDetail(page, store, publication, archive)
            : undefined
        }
      />
    </div>
  );
}

/** Demo builds only: the detail page's publication actions until that page hosts them ("/__design/publication"). */
export default function PublicationGallery() {
  return (
    <div
      style={{
        padding: `${h(16)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
        background: '#F5F5F5',
        minHeight: '100%',
      }}
    >
      {ANIMALS.map((archive) => (
        <PublicationEntry key={archive.id} archive={archive} />
      ))}
    </div>
  );
}
