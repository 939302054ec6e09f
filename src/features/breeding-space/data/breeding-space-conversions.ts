/*
 * Converts the transfer objects of the API into domain models, reading each raw field through a
 * value reader that settles its type. Nested lists go through rows, which reuses the converters of
 * single entries, so a stock line is built alike in a card and in a detail. The converters keep no
 * state and do not use this, which lets them be passed around as plain functions. Models imported
 * only as types are built as object literals, the others through their constructors.
 */
import { readRowsWithIds } from '@/core/foundation/converters';
import {
  BreedingSpaceContainer,
  BreedingSpaceContainerType,
  BreedingSpaceGreenhouse,
  type BreedingSpaceGreenhouseOption,
  BreedingSpaceGreenhouseType,
} from '../domain/breeding-space-models';
import {
  type BreedingSpaceActiveHealthCase,
  type BreedingSpaceContainerOccupants,
  type BreedingSpaceContainerStockCard,
  BreedingSpaceContainerStockEvent,
  BreedingSpaceContainerStockLine,
  BreedingSpaceHealthCaseStatus,
  type BreedingSpaceOccupancyTimelineItem,
  type BreedingSpacePage,
  BreedingSpaceStockDetail,
  BreedingSpaceStockMode,
  type StockCommandResult,
} from '../domain/stock-models';
import type {
  BreedingSpaceActiveHealthCaseDTO,
  BreedingSpaceContainerDTO,
  BreedingSpaceContainerOccupantsDTO,
  BreedingSpaceContainerStockCommandResultDTO,
  BreedingSpaceContainerStockEventDTO,
  BreedingSpaceContainerStockLineDTO,
  BreedingSpaceGreenhouseDTO,
  BreedingSpaceGreenhouseOptionDTO,
  BreedingSpaceOccupancyTimelineItemDTO,
  BreedingSpacePageDTO,
  BreedingSpaceStockCardDTO,
  BreedingSpaceStockDetailDTO,
} from './breeding-space-dtos';
import { BreedingSpaceValueReaders as R } from './breeding-space-value-readers';

/** The models of a list; a row whose id cannot be read is left out, the rest of the list stays. */
export const rows = <D, T>(list: readonly D[], entry: (item: D) => T): T[] => readRowsWithIds(list, entry);

/** Transfer records into models; a value a reader cannot read throws. */
export const BreedingSpaceConversions = {
  // An enum-like field such as type goes through fromCode of its own class instead of a value
  // reader. Both container counts are taken from the answer; neither is derived from the other.
  greenhouse: (dto: BreedingSpaceGreenhouseDTO): BreedingSpaceGreenhouse =>
    new BreedingSpaceGreenhouse({
      id: R.id(dto.id),
      name: R.asText(dto.name),
      type: BreedingSpaceGreenhouseType.fromCode(dto.type),
      location: R.asText(dto.location),
      description: R.asText(dto.description),
      defaultGreenhouse: R.asBool(dto.defaultGreenhouse),
      enabled: R.asBool(dto.enabled),
      containerCount: R.asInt(dto.containerCount),
      disabledContainerCount: R.asInt(dto.disabledContainerCount),
      turtleCount: R.asInt(dto.turtleCount),
    }),

  // A plain literal, because the option model is imported only as a type and has no constructor
  // here.
  greenhouseOption: (dto: BreedingSpaceGreenhouseOptionDTO): BreedingSpaceGreenhouseOption => ({
    id: R.id(dto.id),
    name: R.asText(dto.name),
  }),

  // The four measurements use the nullable reader, so an unknown size can stay apart from a size
  // of zero, while turtleCount is always a number. The focuses are passed on untouched: the DTO
  // was already parsed with the attention reader.
  container: (dto: BreedingSpaceContainerDTO): BreedingSpaceContainer =>
    new BreedingSpaceContainer({
      id: R.id(dto.id),
      greenhouseId: R.id(dto.greenhouseId),
      greenhouseName: R.asText(dto.greenhouseName),
      name: R.asText(dto.name),
      type: BreedingSpaceContainerType.fromCode(dto.type),
      length: R.asDoubleOrNull(dto.length),
      width: R.asDoubleOrNull(dto.width),
      height: R.asDoubleOrNull(dto.height),
      volume: R.asDoubleOrNull(dto.volume),
      enabled: R.asBool(dto.enabled),
      turtleCount: R.asInt(dto.turtleCount),
      primaryFocus: dto.primaryFocus,
      focuses: dto.focuses,
    }),

  // The id falls back to the general id field: stockLineId null with id 12 gives 12, while
  // stockLineId 5 with id 12 gives 5. It is read as nullable, unlike the ids of events and health
  // cases. The arguments are positional and several share a type, so a swapped pair would compile;
  // keep their order in step with the constructor.
  stockLine: (dto: BreedingSpaceContainerStockLineDTO): BreedingSpaceContainerStockLine =>
    new BreedingSpaceContainerStockLine(
      R.idOrNull(dto.stockLineId ?? dto.id),
      R.asText(dto.displayName),
      R.asInt(dto.currentUnregisteredQty),
      R.idOrNull(dto.taxonomyId),
      R.asText(dto.speciesName),
      R.asText(dto.lifeStage),
      R.asBool(dto.needsRecount),
    ),

  // Takes eventId before id and needs one of them to be readable, because rows leaves out an event
  // whose id is not. The arguments are positional, with quantityDelta, the change, before
  // stockAfter, the level it led to.
  stockEvent: (dto: BreedingSpaceContainerStockEventDTO): BreedingSpaceContainerStockEvent =>
    new BreedingSpaceContainerStockEvent(
      R.id(dto.eventId ?? dto.id),
      R.asText(dto.eventType),
      R.asInt(dto.quantityDelta),
      R.asInt(dto.stockAfter),
      R.asDateTimeDisplay(dto.occurredAt),
      R.idOrNull(dto.relatedHealthIssueId),
      R.asText(dto.reason),
      R.asText(dto.remark),
      R.asBool(dto.reversed),
    ),

  // healthCaseId wins over id. The isolation container is optional, so its id may be null while
  // its name is still read as text.
  healthCase: (dto: BreedingSpaceActiveHealthCaseDTO): BreedingSpaceActiveHealthCase => ({
    healthCaseId: R.id(dto.healthCaseId ?? dto.id),
    symptom: R.asText(dto.symptom),
    severity: R.asText(dto.severity),
    status: BreedingSpaceHealthCaseStatus.fromCode(dto.status),
    affectedQty: R.asInt(dto.affectedQty),
    isolatedQuantity: R.asInt(dto.isolatedQuantity),
    isolationContainerId: R.idOrNull(dto.isolationContainerId),
    isolationContainerName: R.asText(dto.isolationContainerName),
    openedAt: R.asDateTimeDisplay(dto.openedAt),
    latestLogOccurredAt: R.asDateTimeDisplay(dto.latestLogOccurredAt),
    latestLogSummary: R.asText(dto.latestLogSummary),
  }),

  // The totals come from the answer and are not summed from stockLines, so a line that rows leaves
  // out does not lower them. The card's own container and greenhouse ids are required.
  stockCard: (dto: BreedingSpaceStockCardDTO): BreedingSpaceContainerStockCard => ({
    containerId: R.id(dto.containerId),
    containerName: R.asText(dto.containerName),
    greenhouseId: R.id(dto.greenhouseId),
    greenhouseName: R.asText(dto.greenhouseName),
    mode: BreedingSpaceStockMode.fromCode(dto.mode),
    totalStock: R.asInt(dto.totalStock),
    unregisteredQty: R.asInt(dto.unregisteredQty),
    registeredQty: R.asInt(dto.registeredQty),
    activeHealthCaseCount: R.asInt(dto.activeHealthCaseCount),
    latestFeedingOccurredAt: R.asDateTimeDisplay(dto.latestFeedingOccurredAt),
    feedingOverdueDays: R.asInt(dto.feedingOverdueDays),
    lastEventSummary: R.asText(dto.lastEventSummary),
    stockLines: rows(dto.stockLines, BreedingSpaceConversions.stockLine),
  }),

  // Shares its figures with the card but has no greenhouse fields, and adds health cases and
  // recent events. Each nested list is filtered on its own, so a dropped event leaves the lines
  // and cases as they were.
  stockDetail: (dto: BreedingSpaceStockDetailDTO): BreedingSpaceStockDetail =>
    new BreedingSpaceStockDetail({
      containerId: R.id(dto.containerId),
      containerName: R.asText(dto.containerName),
      mode: BreedingSpaceStockMode.fromCode(dto.mode),
      totalStock: R.asInt(dto.totalStock),
      unregisteredQty: R.asInt(dto.unregisteredQty),
      registeredQty: R.asInt(dto.registeredQty),
      activeHealthCaseCount: R.asInt(dto.activeHealthCaseCount),
      latestFeedingOccurredAt: R.asDateTimeDisplay(dto.latestFeedingOccurredAt),
      feedingOverdueDays: R.asInt(dto.feedingOverdueDays),
      lastEventSummary: R.asText(dto.lastEventSummary),
      stockLines: rows(dto.stockLines, BreedingSpaceConversions.stockLine),
      activeHealthCases: rows(dto.activeHealthCases, BreedingSpaceConversions.healthCase),
      recentEvents: rows(dto.recentEvents, BreedingSpaceConversions.stockEvent),
    }),

  // Works for any entry type, with the converter supplied by the caller. The paging numbers are
  // the server's: if one of 20 rows has an unreadable id, list holds 19 while total and pageSize
  // stay the same, so do not work out the last page from list.length.
  page: <D, T>(dto: BreedingSpacePageDTO<D>, entry: (item: D) => T): BreedingSpacePage<T> => ({
    list: rows(dto.list, entry),
    total: R.asInt(dto.total),
    pageNum: R.asInt(dto.pageNum),
    pageSize: R.asInt(dto.pageSize),
    pages: R.asInt(dto.pages),
  }),

  // Only eventId is required. The subject, container and counterpart ids may be null, whereas
  // eventGroupId and sourceBizId are read as text and must not be treated as numeric ids.
  // businessDate is kept as the text received, apart from the display form of occurredAt.
  timelineItem: (dto: BreedingSpaceOccupancyTimelineItemDTO): BreedingSpaceOccupancyTimelineItem => ({
    eventId: R.id(dto.eventId),
    eventGroupId: R.asText(dto.eventGroupId),
    subjectType: R.asText(dto.subjectType),
    subjectId: R.idOrNull(dto.subjectId),
    subjectLabel: R.asText(dto.subjectLabel),
    containerId: R.idOrNull(dto.containerId),
    containerName: R.asText(dto.containerName),
    relatedContainerId: R.idOrNull(dto.relatedContainerId),
    relatedContainerName: R.asText(dto.relatedContainerName),
    counterpartSubjectType: R.asText(dto.counterpartSubjectType),
    counterpartSubjectId: R.idOrNull(dto.counterpartSubjectId),
    eventType: R.asText(dto.eventType),
    reasonCode: R.asText(dto.reasonCode),
    quantityDelta: R.asInt(dto.quantityDelta),
    quantityAfter: R.asInt(dto.quantityAfter),
    occurredAt: R.asDateTimeDisplay(dto.occurredAt),
    businessDate: R.asText(dto.businessDate),
    sourceBizType: R.asText(dto.sourceBizType),
    sourceBizId: R.asText(dto.sourceBizId),
    status: R.asText(dto.status),
    remark: R.asText(dto.remark),
  }),

  // Converts its stock lines inline because they hold a plain quantity, not the fields stockLine
  // reads. registeredCount is read from its own field, so it need not equal the length of
  // registeredTurtleIds.
  occupants: (dto: BreedingSpaceContainerOccupantsDTO): BreedingSpaceContainerOccupants => ({
    containerId: R.id(dto.containerId),
    atTime: R.asDateTimeDisplay(dto.atTime),
    businessDate: R.asText(dto.businessDate),
    registeredTurtleIds: R.idList(dto.registeredTurtleIds),
    registeredCount: R.asInt(dto.registeredCount),
    stockLines: rows(dto.stockLines, (line) => ({
      stockLineId: R.idOrNull(line.stockLineId),
      displayName: R.asText(line.displayName),
      quantity: R.asInt(line.quantity),
    })),
    unregisteredQty: R.asInt(dto.unregisteredQty),
    confidence: R.asText(dto.confidence),
    confidenceText: R.asText(dto.confidenceText),
  }),

  // Each figure has a fallback, and unregisteredQty serves both. An answer with unregisteredQty 8,
  // stockAfter 6 and no totalStock gives stockAfter 8 and totalStock 8. Since ?? skips only null
  // and undefined, an unregisteredQty of 0 is kept and does not fall through to stockAfter.
  stockCommandResult: (dto: BreedingSpaceContainerStockCommandResultDTO): StockCommandResult => ({
    eventIds: R.idList(dto.eventIds),
    stockAfter: R.asInt(dto.unregisteredQty ?? dto.stockAfter),
    totalStock: R.asInt(dto.totalStock ?? dto.unregisteredQty),
  }),
} as const;
