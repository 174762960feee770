// The place search's state: the query, the place answers of a Places session, the business
// matches, the entries the list draws, and what a pick does.
import {
  action,
  getDebugName,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import { Errors } from "../../api/Errors";
import { UsageEvent } from "../../api/UsageEvent";
import type { Position } from "../../core/distance";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import type { Business } from "../../loyalty/businesses/Business";
import { Alert } from "../../platform/Alert";
import { searchBusinessMatches, toBusinessMatch, type BusinessMatch } from "./BusinessMatch";
import { startSession, type ChosenPlace, type PlacePrediction, type PlacesLocation } from "./GooglePlacesAPI";

/**
 * "idle" means both that no search has run yet and that the latest one was answered; the place
 * matches are drawn only in this state.
 */
export type PlaceLoadingState = "idle" | "loading" | "failed" | "failed_network";

/**
 * The last variant carries no data: it stands for the whole Places section while there are no
 * predictions to draw.
 */
export type SearchResult =
  | { type: "place"; prediction: PlacePrediction }
  | { type: "business"; business: BusinessMatch }
  | { type: "places_zero" | "places_loading" | "places_failed" | "places_failed_network" };

/** What the search needs of a Places session. */
export interface PlaceSession {
  /**
   * Asked before each use of a held session; on false the state starts a new one.
   */
  isValid(): boolean;
  /**
   * The location may be undefined, so a search also runs when no position is known.
   */
  autocomplete(input: string, location: PlacesLocation | undefined): Promise<PlacePrediction[]>;
  details(prediction: PlacePrediction): Promise<ChosenPlace>;
}

/**
 * Businesses and location are read afresh at every search, so later changes in them count from the
 * next query on. Without startSession the real Places session is used.
 */
export interface PlaceSearchDeps {
  businesses: { readonly businesses: readonly Business[] };
  location: { readonly location: Position | undefined };
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  startSession?: () => PlaceSession;
}

/** The owner's callbacks, read at the time they are called. */
export interface PlaceSearchOwner {
  onShow?: () => void;
  onDismiss?: () => void;
  onPlaceResult?: (place: ChosenPlace) => void;
  onBusinessResult?: (slug: string) => void;
}

/**
 * A throttle, not a wait for silence: the first change starts the clock and later ones do not
 * restart it. Letters typed at 0, 400 and 800 ms give one search at 1000 ms, with the text as it
 * is then.
 */
export const QUERY_DELAY_MS = 1000;
export const DETAILS_FAILED_TEXT = "Could not load full place details. Please try again.";

const TAG = "PlaceSearchModal";

/**
 * A list holds at most one entry without a place or business, so its type is enough as a key.
 */
export function resultKey(result: SearchResult): string {
  if (result.type === "place" && result.prediction.place_id) return result.prediction.place_id;
  if (result.type === "business") return result.business.slug;
  return result.type;
}

/**
 * Only a missing main text falls back to the description; an empty one is kept.
 */
export function placeTitle(prediction: PlacePrediction): string {
  return prediction.structured_formatting?.main_text ?? prediction.description ?? "";
}

/**
 * Works between _onShow and _onDismiss: a query change starts both searches, their answers land in
 * the boxes, and a second reaction rebuilds the result list from them. Outside that span
 * setSearchQuery still stores text, but nothing searches.
 */
export class PlaceSearchModalState {
  /**
   * With deep set to false a box tracks only its reference, so a list must be replaced to be
   * noticed; pushing into the held array would redraw nothing.
   */
  private readonly boxes = {
    searchQuery: observable.box<string | undefined>(undefined, { name: "PlaceSearchModal.searchQuery" }),
    placeMatches: observable.box<PlacePrediction[]>([], {
      name: "PlaceSearchModal.placeMatches",
      deep: false,
    }),
    placeMatchesLoadingState: observable.box<PlaceLoadingState>("idle", {
      name: "PlaceSearchModal.placeMatchesLoadingState",
    }),
    businessMatches: observable.box<BusinessMatch[]>([], {
      name: "PlaceSearchModal.businessMatches",
      deep: false,
    }),
    results: observable.box<SearchResult[]>([], { name: "PlaceSearchModal.results", deep: false }),
  };

  /**
   * Counts the non-empty queries searched since the dialog opened, for the usage event. It is not
   * observable, as nothing drawn depends on it.
   */
  _searchAttempts = 0;
  _placeAPISession: PlaceSession | undefined;
  owner: PlaceSearchOwner = {};

  private queryReaction: IReactionDisposer | undefined;
  private resultsReaction: IReactionDisposer | undefined;
  /** The number of the latest place search; only its answer is applied. */
  private latestPlaceSearch = 0;
  /** A details request runs: further taps wait for it. */
  private picking = false;

  /**
   * Only the actions are declared here, since the boxes are observable already. The type argument
   * names _updateResults because a private member is otherwise not accepted as a key.
   */
  constructor(private readonly deps: PlaceSearchDeps) {
    makeObservable<PlaceSearchModalState, "_updateResults">(this, {
      setSearchQuery: action("PlaceSearchModal.setSearchQuery"),
      _onSearchQueryChanged: action("PlaceSearchModal.onSearchQueryChanged"),
      _searchBusinesses: action("PlaceSearchModal.searchBusinesses"),
      _updateResults: action("PlaceSearchModal.updateResults"),
    });
  }

  get _searchQuery(): string | undefined {
    return this.boxes.searchQuery.get();
  }

  get _placeMatches(): readonly PlacePrediction[] {
    return this.boxes.placeMatches.get();
  }

  get _placeMatchesLoadingState(): PlaceLoadingState {
    return this.boxes.placeMatchesLoadingState.get();
  }

  get _businessMatches(): readonly BusinessMatch[] {
    return this.boxes.businessMatches.get();
  }

  get _results(): readonly SearchResult[] {
    return this.boxes.results.get();
  }

  /** The debug names of the observables, by field. */
  debugNames(): Record<string, string> {
    return Object.fromEntries(Object.entries(this.boxes).map(([k, box]) => [k, getDebugName(box)]));
  }

  /** The text field's change: an empty text leaves no query. */
  setSearchQuery(text: string | undefined): void {
    this.boxes.searchQuery.set(text === "" ? undefined : text);
  }

  /** The close button: empties the query first, closes with the next tap. */
  onClosePressed(): void {
    const query = this._searchQuery;
    if (query !== undefined && query !== "") {
      // The query reaction ignores an empty query, so the earlier results stay in the list. With
      // "caf" typed, the first tap empties the field and the second dismisses.
      runInAction(() => this.boxes.searchQuery.set(""));
      return;
    }
    this._onDismiss();
  }

  _onShow(): void {
    this._searchAttempts = 0;
    this.owner.onShow?.();
    // A repeated show would otherwise leave the earlier pair running and search twice for each
    // query.
    this.disposeReactions();
    // The immediate first run skips the delay, so a query kept from the last opening is searched
    // again at once.
    this.queryReaction = reaction(
      () => this._searchQuery,
      (query) => this._onSearchQueryChanged(query),
      { name: "PlacesSearchModal.queryReaction", delay: QUERY_DELAY_MS, fireImmediately: true },
    );
    // Does not fire at once: on a first opening the state is idle with no matches, which would
    // show "No places found" before anything was typed. The expression returns a new array each
    // time, so any change among the three counts as one.
    this.resultsReaction = reaction(
      () => [this._placeMatchesLoadingState, this._placeMatches, this._businessMatches],
      () => this._updateResults(),
      { name: "PlacesSearchModal.resultsReaction" },
    );
  }

  /**
   * Also drops a query still waiting out its delay. A place search under way is not cancelled: its
   * answer still reaches the boxes, but the result list is not rebuilt.
   */
  _onDismiss(): void {
    this.disposeReactions();
    this.owner.onDismiss?.();
  }

  dispose(): void {
    this.disposeReactions();
  }

  private disposeReactions(): void {
    this.queryReaction?.();
    this.resultsReaction?.();
    this.queryReaction = undefined;
    this.resultsReaction = undefined;
  }

  /**
   * This is an action, and _searchPlaces runs up to its await within it, so the loading state and
   * the business matches reach the list in one update.
   */
  _onSearchQueryChanged(query: string | undefined): void {
    if (query === undefined || query === "") return;
    this._searchAttempts += 1;
    void this._searchPlaces(query);
    this._searchBusinesses(query);
  }

  /**
   * Typing and the details request share the held session as long as it is valid, so details
   * normally go to the session that gave the predictions.
   */
  _ensurePlaceAPISession(): PlaceSession {
    Logger.debug(`${TAG} > _ensurePlaceAPISession`);
    const held = this._placeAPISession;
    if (held && held.isValid()) {
      Logger.debug(`${TAG} > _ensurePlaceAPISession > Already valid!`);
      return held;
    }
    const session = (this.deps.startSession ?? startSession)();
    this._placeAPISession = session;
    return session;
  }

  /**
   * Wrapped in its own action because it is also called after an await, where the caller's action
   * has ended.
   */
  private setLoadingState(value: PlaceLoadingState): void {
    runInAction(() => this.boxes.placeMatchesLoadingState.set(value));
  }

  async _searchPlaces(query: string): Promise<void> {
    // Numbers the search so a late answer can be told apart: if "caf" is search 1 and "cafe"
    // search 2, the answer to 1 finds the latest at 2 and is dropped.
    const search = ++this.latestPlaceSearch;
    this.setLoadingState("loading");
    let predictions: PlacePrediction[];
    try {
      // The session is obtained inside the try, so a failure to start one shows as a failed search
      // too.
      predictions = await this._ensurePlaceAPISession().autocomplete(query, this.deps.location.location);
    } catch (error) {
      // An older search's failure says nothing about the latest one.
      if (search !== this.latestPlaceSearch) return;
      const message = errorText(error);
      Logger.debug(`${TAG} > _searchPlaces > Error while fetching place results: ${message}`);
      this.setLoadingState(
        message === Errors.api.NETWORK || message === Errors.api.TIMEOUT ? "failed_network" : "failed",
      );
      return;
    }
    // An older answer arriving after a newer search started is dropped: the section stays loading.
    if (search !== this.latestPlaceSearch) return;
    try {
      // One action for both boxes: otherwise the list would briefly be rebuilt as idle with the
      // previous query's places. The check comes first, so an answer that is not a list changes
      // neither box and ends as "failed".
      runInAction(() => {
        if (!Array.isArray(predictions)) throw new TypeError("predictions are not a list");
        this.boxes.placeMatchesLoadingState.set("idle");
        this.boxes.placeMatches.set([...predictions]);
      });
    } catch (error) {
      Logger.warning(`${TAG} > _searchPlaces > Error while processing place results: ${errorText(error)}`);
      this.setLoadingState("failed");
    }
  }

  /**
   * Runs at once on the businesses already held, so matches can appear while places are still
   * loading, and remain when the place search fails.
   */
  _searchBusinesses(query: string): void {
    const position = this.deps.location.location;
    const all = this.deps.businesses.businesses.map((b) => toBusinessMatch(b, position));
    this.boxes.businessMatches.set(searchBusinessMatches(all, query));
  }

  /**
   * Older place matches stay in their box during loading or after a failure, but only "idle" lists
   * them. Businesses are added in every state.
   */
  private _updateResults(): void {
    const entries: SearchResult[] = [];
    switch (this._placeMatchesLoadingState) {
      case "idle":
        if (this._placeMatches.length === 0) entries.push({ type: "places_zero" });
        else for (const prediction of this._placeMatches) entries.push({ type: "place", prediction });
        break;
      case "loading":
        entries.push({ type: "places_loading" });
        break;
      case "failed":
        entries.push({ type: "places_failed" });
        break;
      case "failed_network":
        entries.push({ type: "places_failed_network" });
        break;
    }
    for (const business of this._businessMatches) entries.push({ type: "business", business });
    this.boxes.results.set(entries);
  }

  // A failure to build or queue the event is logged; the pick goes on without waiting for the send.
  private sendSelected(args: Parameters<typeof UsageEvent.createSearchResultSelectedEvent>[0]): void {
    // Two guards are needed: the catch on the promise handles a failed send, the outer one an
    // error thrown while the event is built or queued.
    try {
      const event = UsageEvent.createSearchResultSelectedEvent(args);
      this.deps.events.addAndSendEvent(event).catch((error: unknown) => {
        Logger.warning(`${TAG} > Could not send the search_result_selected event: ${errorText(error)}`);
      });
    } catch (error) {
      Logger.warning(`${TAG} > Could not send the search_result_selected event: ${errorText(error)}`);
    }
  }

  /** A place row's tap, with its index within the section. */
  async _onGooglePlacePressed(
    prediction: PlacePrediction,
    index: number,
    title: string,
    subtitle: string | undefined,
  ): Promise<void> {
    // Blocks a second tap while details load; without it two quick taps could hand over two places
    // and dismiss twice.
    if (this.picking) return;
    this.picking = true;
    try {
      const place = await this._ensurePlaceAPISession().details(prediction);
      // Details without a geometry still count as a pick; the event then has no location.
      const location = place.geometry?.location;
      // Sent before the dialog closes, with positions counted from 1: the row at index 2 is
      // reported as 3.
      this.sendSelected({
        searchTerm: this._searchQuery,
        searchAttempts: this._searchAttempts,
        resultType: "place",
        resultPosition: index + 1,
        resultId: place.place_id,
        resultLocation: location ? { latitude: location.lat, longitude: location.lng } : undefined,
        resultDistanceMetres: prediction.distance_meters,
        resultTitle: title,
        resultSubtitle: subtitle,
      });
      this.owner.onPlaceResult?.(place);
      this._onDismiss();
    } catch (error) {
      Logger.warning(`${TAG} > onItemTouch > Could not load full place details > ${errorText(error)}`);
      // The dialog stays open on failure, so the customer can tap the row again.
      Alert.alert("Oops", DETAILS_FAILED_TEXT);
    } finally {
      // Runs after success and failure alike; a flag left set would make every later tap do
      // nothing.
      this.picking = false;
    }
  }

  /** A business row's tap, with its index within the section. */
  _onBusinessPressed(business: BusinessMatch, index: number): void {
    // A place whose details are still loading wins over a business tapped meanwhile, so the owner
    // does not get both.
    if (this.picking) return;
    this.sendSelected({
      searchTerm: this._searchQuery,
      searchAttempts: this._searchAttempts,
      resultType: "business",
      resultPosition: index + 1,
      resultId: business.slug,
      resultDistanceMetres: business.distanceToNearestMetres,
      resultTitle: business.name,
      resultSubtitle: business.locationsHint,
    });
    // No details are needed for a business, so the slug is handed over and the dialog dismissed
    // within the tap itself.
    this.owner.onBusinessResult?.(business.slug);
    this._onDismiss();
  }
}
