/*
 * Wires the place pickers to local state so that a selection made in one can be seen in the others
 * or in the text output. The two-pane picker hands back a container that already carries its
 * greenhouse, and this fills both the picker's own props and the result line. The greenhouse and
 * container pickers below work as a chain: the chosen greenhouse is passed to the container
 * picker, and a new greenhouse result clears the container.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { h, w } from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import {
  ContainerSelectionPicker,
  CreateGreenhouseRequest,
  createGreenhouseControllerProvider,
  GreenhouseContainerSelectionPicker,
  GreenhouseSelectionPicker,
  type SelectorContainerOption,
  SelectorMode,
} from '@/features/breeding-space';

/** Demo builds only: the place pickers over the signed-in workspace ("/__demo/space-pickers"). */
export default function SpacePickersDemo() {
  const store = useStore() as AppStore;
  // Independent of the two states below: choosing here does not move the separate greenhouse and
  // container pickers.
  const [place, setPlace] = useState<SelectorContainerOption | null>(null);
  const [greenhouse, setGreenhouse] = useState<{ id: number; name: string } | null>(null);
  const [containerId, setContainerId] = useState<number | null>(null);
  return (
    <div style={{ padding: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <GreenhouseContainerSelectionPicker
        greenhouseId={place?.greenhouseId}
        greenhouseName={place?.greenhouseName}
        containerId={place?.id}
        containerName={place?.name}
        placeholderTitle="选择所在容器"
        placeholderSubtitle="先选温室，再选容器"
        onSelected={setPlace}
        testId="space_pickers_two_pane"
      />
      <button
        type="button"
        data-testid="space_pickers_add_empty_greenhouse"
        onClick={() =>
          void store.get(createGreenhouseControllerProvider).submit(new CreateGreenhouseRequest('空温室'))
        }
      >
        新建一个空温室
      </button>
      <span data-testid="space_pickers_result">
        {place ? `${place.greenhouseName} / ${place.name}` : '未选择'}
      </span>
      <GreenhouseSelectionPicker
        mode={SelectorMode.form}
        selectedGreenhouseId={greenhouse?.id}
        onSelected={(result) => {
          // A result may come without an option; the greenhouse chosen before then stays in place.
          if (result.option) setGreenhouse({ id: result.option.id, name: result.option.name });
          // A container id belongs to one greenhouse, so it must not stay selected after the
          // greenhouse changes.
          setContainerId(null);
        }}
        testId="space_pickers_greenhouse"
      />
      <ContainerSelectionPicker
        greenhouseId={greenhouse?.id}
        greenhouseName={greenhouse?.name ?? '当前温室'}
        selectedContainerId={containerId}
        density="regular"
        onSelected={(option) => setContainerId(option.id)}
        testId="space_pickers_container"
      />
    </div>
  );
}
