// What the screens ask of the controller besides choosing and playing: the menu, the brand,
// the account pages, the phone's settings, sharing, the home screen's scroll.
import { addHome, shareRadioLink as shareRadio } from "../links";
import {
  accountUrl,
  given,
  registrationUrl,
  secureUrl,
  shownLine,
  type Episode,
} from "../station";
import type { ShareAnswer } from "../platform/types";

import type { ScrollHandle } from "./actions";
import type { ControllerContext } from "./context";
import { openExternal } from "./openExternal";
import { message } from "./state";
import { openWeb } from "./web";

/** Opens a link made from the station's site; a site that cannot make one shows why. */
function openMade(
  ctx: ControllerContext,
  link: (site: string) => string,
): void {
  const station = ctx.state.station;
  if (!station) return;
  try {
    openWeb(ctx, link(station.site));
  } catch (failure) {
    ctx.update({ errorMessage: message(failure) });
  }
}

/** "Accedi con Orvessa": the station's own account link, else its sign-in page in app mode. */
function openSignIn(ctx: ControllerContext): void {
  openMade(ctx, (site) => {
    const account = ctx.state.station?.account;
    return given(account) && typeof account === "string"
      ? account
      : accountUrl(site);
  });
}

/**
 * Opens the share sheet with the episode's title and its checked link; never raises. Answers what
 * became of it, or null when nothing was shared (the failure's text is shown).
 */
async function shareEpisode(
  ctx: ControllerContext,
  episode: Episode,
): Promise<ShareAnswer | null> {
  try {
    const link = secureUrl(episode.url, ctx.state.station?.site);
    return await ctx.platform.share.share(
      `${shownLine(episode.title)}\n${link}`,
    );
  } catch (failure) {
    ctx.update({ errorMessage: message(failure) });
    return null;
  }
}

export function navigationActions(ctx: ControllerContext) {
  return {
    /** The header's menu button: the error of the screen left behind goes with it. */
    openMenu: () => ctx.update({ errorMessage: "", menuOpen: true }),
    /** "Cambia radio" on the account step: the menu in place of the step. */
    changeRadio: () => ctx.update({ menuOpen: true }),
    closeMenu: () => ctx.update({ menuOpen: false }),
    /** The header's brand: out of the menu and back to the home's top, the player stopped. */
    goToBrand: () => {
      ctx.update({ menuOpen: false });
      ctx.ops.returnHome();
    },
    openSignIn: () => openSignIn(ctx),
    openRegistration: () => openMade(ctx, registrationUrl),
    /** The phone's settings for this app; a refusal shows in the error line. */
    openPhoneSettings: () => {
      Promise.resolve()
        .then(() => ctx.platform.links.openSettings())
        .catch((failure: unknown) =>
          ctx.update({ errorMessage: message(failure) }),
        );
    },
    /**
     * A radio chosen in the menu: straight to its home when it is one of the saved radios of
     * this moment (a radio saved since the menu was drawn counts).
     */
    chooseListed: (site: string) => {
      void ctx.chooseSite(
        site,
        ctx.state.radios.some((radio) => radio.site === site),
      );
    },
    loadDirectory: (signal: AbortSignal) => ctx.client.radioDirectory(signal),
    shareEpisode: async (episode: Episode) => {
      ctx.copied.answered("episode", await shareEpisode(ctx, episode));
    },
    openExternal: (link: string) => openExternal(ctx.platform, link),
    addHome: () => addHome(ctx),
    shareRadioLink: async () => {
      ctx.copied.answered("radioLink", await shareRadio(ctx));
    },
    hideIconSheet: () => {
      ctx.copied.leave("radioLink");
      ctx.update({ iconSheetVisible: false });
    },

    attachScrollView: (handle: ScrollHandle) => {
      ctx.scrollView = handle;
      return () => {
        if (ctx.scrollView === handle) ctx.scrollView = null;
      };
    },
    revealComposer: (bottom: number) =>
      ctx.scrollView?.revealComposer?.(ctx.scrollOffset, bottom),
    scrolled: (offset: number) => {
      ctx.scrollOffset = offset;
    },
    returnHome: () => {
      ctx.stop();
      ctx.update({ openedEpisode: null });
      ctx.scrollView?.scrollToTop();
    },
  };
}
