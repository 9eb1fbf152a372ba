/** The five catalog languages, by canonical language code, in the app's order of preference. */
export type AppLocale = "en" | "el" | "ru" | "sr" | "tr";

/**
 * The full language tag of a catalog, for `Intl` and the page's `lang`: our Serbian is written in Latin
 * script, while plain "sr" means Cyrillic to `Intl` (country names, dates, sorting).
 */
export function languageTag(locale: AppLocale): string {
  // Only "sr" changes: "tr" stays "tr", while "sr" gives "sr-Latn". A catalog's localeName remains
  // plain "sr", so code that hands localeName straight to `Intl` for a Serbian date gets Cyrillic
  // month names. Go through this function first.
  return locale === "sr" ? "sr-Latn" : locale;
}

/**
 * Every text the rider sees. Members are the catalog keys; messages with arguments are methods
 * that insert their arguments unchanged (each language places them in its own order).
 */
export interface AppLocalizations {
  /** Canonical language code of this catalog; drives the plural rules. */
  readonly localeName: AppLocale;

  // Common words, buttons and general errors
  readonly okay: string;
  /**
   * The members of this interface are all required, so an object typed as AppLocalizations
   * compiles only when it supplies each of them. The compiler checks presence and type, not
   * content: an empty string passes, as the Turkish read_and_agree_prefix shows. A new or renamed
   * key therefore has to be changed in all five catalogs together.
   */
  readonly cancel: string;
  /**
   * Keys that differ by a `_label` ending are separate texts, not aliases. A catalog may word the
   * two differently, so swapping them in a screen can change what the rider reads, and editing one
   * leaves the other as it was.
   */
  readonly cancel_label: string;
  readonly accept: string;
  readonly approve: string;
  readonly confirm_label: string;
  readonly continue_label: string;
  readonly next: string;
  readonly skip: string;
  readonly save: string;
  readonly send: string;
  readonly share: string;
  readonly print: string;
  readonly update: string;
  readonly exit_label: string;
  readonly end: string;
  readonly settings: string;
  readonly select_date: string;
  readonly dismiss: string;
  readonly decline_label: string;
  readonly release_label: string;
  readonly error: string;
  readonly warning: string;
  readonly success_title: string;
  readonly unknown: string;
  readonly other: string;
  readonly no_results: string;
  readonly expired: string;
  readonly message: string;
  readonly photo: string;
  readonly product_name: string;
  readonly greeting: string;
  readonly make_sure_of_following: string;
  readonly could_not_load: string;
  readonly page_not_loaded: string;
  readonly release_to_load_more: string;
  readonly pull_up_to_load_more: string;
  /**
   * A fixed word that cannot follow a number: Russian needs one form for 1, another for 2 and a
   * third for 5. Use minutes_count when a number stands beside it.
   */
  readonly minutes: string;
  /**
   * Takes a number and not prepared text, because the plural form depends on it. English separates
   * 1 from 2; Russian and Serbian change the word again at 5 and return to the form of 1 at 21.
   */
  minutes_count(count: number): string;
  readonly kilometers: string;
  readonly km: string;
  /**
   * timeText arrives finished. Units, digits and rounding are settled by the caller, in the
   * language of this catalog, or the sentence mixes two languages.
   */
  remaining_time(timeText: string): string;
  /**
   * Format the date for the reader before the call. For Serbian that means using languageTag, as a
   * date made with plain "sr" would put a Cyrillic month into a Latin sentence.
   */
  expires_on(dateText: string): string;
  readonly something_went_wrong: string;
  readonly something_went_wrong_retry: string;
  readonly something_went_wrong_later: string;
  readonly try_again_in_few_minutes: string;
  /**
   * try_again_2 to try_again_5 are independent members beside this one. The type gives the number
   * no meaning, such as a count of attempts, and a wording corrected here stays uncorrected in the
   * other four.
   */
  readonly try_again: string;
  readonly try_again_2: string;
  readonly try_again_3: string;
  readonly try_again_4: string;
  readonly try_again_5: string;
  readonly start_riding: string;

  // Connection, location, permissions and updates
  readonly prevention_view_connectivity_permission_title: string;
  readonly prevention_view_connectivity_permission_desc: string;
  readonly prevention_view_connectivity_permission_button_text: string;
  readonly prevention_view_location_service_title: string;
  readonly prevention_view_location_service_desc: string;
  readonly prevention_view_location_service_button_text: string;
  readonly prevention_view_location_permission_title: string;
  readonly prevention_view_location_permission_desc: string;
  readonly prevention_view_location_permission_button_text: string;
  readonly prevention_view_force_update_title: string;
  readonly prevention_view_force_update_desc: string;
  readonly prevention_view_force_update_button_text: string;
  readonly google_play_service_error_title: string;
  readonly google_play_service_error_message: string;
  readonly google_play_service_error_button_text: string;
  readonly update_needed: string;
  readonly go_to_settings: string;
  readonly no_server_connection: string;
  readonly request_timed_out: string;
  readonly location_error: string;
  readonly location_submit_error: string;
  readonly camera_permission_required: string;
  readonly camera_permission_needed: string;

  // Sign-in and SMS verification
  readonly welcome: string;
  readonly login_phone_info: string;
  readonly phone: string;
  readonly sms: string;
  readonly enter_code: string;
  /**
   * The number of digits is part of the wording, here and in enter_six_digit_code. Neither takes a
   * length, so the screen has to choose the key that matches the code it accepts.
   */
  readonly enter_five_digit_code: string;
  readonly enter_six_digit_code: string;
  readonly verification_code_incorrect: string;
  readonly invalid_code: string;
  /** Sign-in countdown line: this, the countdown text, then `request_new_sms_suffix`. */
  sms_code_sent_to(phoneNumber: string): string;
  /**
   * Last piece of the countdown line. Because it is separate, only the text in the middle changes
   * as the time runs down. A translation has to read correctly with the time placed directly
   * before it.
   */
  readonly request_new_sms_suffix: string;
  readonly send_again: string;
  readonly login_failed: string;
  readonly register_now: string;
  readonly register_now_subtitle: string;

  // Registration, personal data and agreements
  readonly name: string;
  readonly enter_your_name: string;
  readonly enter_name_here: string;
  readonly enter_valid_name: string;
  readonly please_enter_valid_name: string;
  readonly surname: string;
  readonly surname_label: string;
  readonly enter_your_surname: string;
  readonly enter_surname_here: string;
  readonly enter_valid_surname: string;
  readonly please_enter_valid_surname: string;
  readonly email: string;
  readonly enter_email_address: string;
  readonly enter_email_here: string;
  readonly enter_valid_email: string;
  readonly please_enter_valid_email: string;
  readonly birth_date: string;
  readonly date_of_birth: string;
  readonly choose_birth_date: string;
  readonly select_date_of_birth: string;
  readonly enter_valid_birth_date: string;
  readonly please_enter_valid_birth_date: string;
  readonly gender: string;
  readonly select_gender: string;
  readonly choose_gender: string;
  readonly male: string;
  readonly female: string;
  readonly prefer_not_to_share: string;
  readonly identity_number: string;
  readonly turkish_identity_number: string;
  readonly enter_turkish_identity_number: string;
  readonly national_id_or_passport_number: string;
  readonly enter_national_id_or_passport: string;
  readonly enter_valid_id_or_passport: string;
  readonly enter_invite_code_if_any: string;
  readonly enter_valid_invite_code: string;
  readonly invite_code_invalid: string;
  readonly registration_failed: string;
  /**
   * For a single field. The name is inserted as given, so pass a text from this same catalog, such
   * as the value of `email`, and not the key itself.
   */
  field_not_valid(fieldName: string): string;
  /**
   * For several fields, passed as one string: the caller joins the names, for example into "Name,
   * Email". Neither method counts them, so the caller also picks between the singular and the
   * plural sentence.
   */
  fields_not_valid(fieldNames: string): string;
  readonly identity_not_verified: string;
  readonly age_restriction: string;
  /**
   * The limit comes in as a number, so changing it needs no new translations. age_restriction
   * takes no argument and cannot show a different age.
   */
  minimum_age_message(age: number): string;
  readonly email_notifications_consent: string;
  readonly sms_notifications_consent: string;
  readonly email_promotions_consent: string;
  readonly sms_promotions_consent: string;
  readonly read_and_understood: string;
  /** Agreement line: prefix + agreement link (a `*_label` text) + `read_and_agree_suffix`; empty in Turkish. */
  readonly read_and_agree_prefix: string;
  /**
   * Needs its own translation, as does read_and_agree_prefix_3. The inflected link texts are made
   * to follow read_and_agree_prefix, so after another prefix check that the Russian and Serbian
   * endings still fit.
   */
  readonly read_and_agree_prefix_2: string;
  readonly read_and_agree_prefix_3: string;
  /** Follows the link text without a blank; only Turkish has one. */
  readonly read_and_agree_suffix: string;
  /**
   * The form for use on its own, for example as a title. Within the agreement line use
   * user_agreement_label, because Russian and Serbian need the inflected form there.
   */
  readonly user_agreement: string;
  /** Link text inside the agreement line, inflected to follow `read_and_agree_prefix` (ru, sr). */
  readonly user_agreement_label: string;
  readonly privacy_policy: string;
  /** Link text inside the agreement line, inflected to follow `read_and_agree_prefix` (ru, sr). */
  readonly privacy_policy_label: string;
  readonly user_agreement_updated: string;
  readonly privacy_policy_updated: string;
  readonly agreements_updated: string;

  // Onboarding and how to ride
  readonly onboarding_sustainability: string;
  readonly onboarding_join_us: string;
  readonly ready_to_enjoy_city: string;
  readonly onboarding_spirit_free: string;
  readonly onboarding_enjoy_city: string;
  readonly onboarding_protect_nature: string;
  readonly onboarding_travel_buddy: string;
  readonly how_to_ride: string;
  readonly how_to_ride_find_nearest: string;
  readonly how_to_ride_scan_qr: string;
  readonly how_to_ride_kick_off: string;
  readonly how_to_ride_brake: string;
  readonly how_to_ride_traffic_rules: string;
  readonly how_to_ride_park_properly: string;
  readonly how_to_ride_kickstand: string;
  readonly how_to_ride_lock: string;
  readonly map_layers_info: string;

  // Map, scooters and zones
  readonly out_of_service_region: string;
  readonly no_scooters_in_area: string;
  readonly scooter: string;
  readonly battery: string;
  readonly km_range: string;
  readonly parking_area: string;
  readonly no_parking_zone: string;
  readonly no_parking_zone_title: string;
  readonly restricted_zone: string;
  readonly forbidden_parking: string;
  readonly get_directions: string;
  readonly ring_too_far: string;
  /** Name of the scooter sheet's ring button. */
  readonly ring_alarm: string;
  readonly group_ride: string;

  // Scanning, unlocking and starting a ride
  readonly scan_qr_code: string;
  readonly qr_code: string;
  readonly scan_or_enter_code: string;
  readonly enter_manually: string;
  readonly enter_code_below_qr: string;
  readonly enter_code_below_qr_info: string;
  readonly no_scooter_for_qr: string;
  readonly code_not_found: string;
  /**
   * The amount is text, so digits, separators and currency are fixed before the call. Passing a
   * bare "50" shows 50 without any currency.
   */
  hold_after_scanning(amount: string): string;
  /**
   * Takes the same kind of amount as hold_after_scanning. The two differ in how the code was
   * entered, which the caller has to know, since either call compiles.
   */
  hold_after_typing_code(amount: string): string;
  readonly ride_start: string;
  readonly start_ride: string;
  readonly start_ride_label: string;
  readonly ride_begins_in: string;
  readonly ride_begins_shortly: string;
  readonly to_start: string;
  readonly to_start_sentence: string;
  readonly start_ride_failed: string;
  readonly phone_battery_low: string;
  readonly phone_battery_low_info: string;
  readonly phone_light: string;
  /**
   * Takes no argument and so cannot name a payment gateway. A caller that has the name uses
   * add_card_to_start_ride below.
   */
  readonly must_add_card_to_start_ride: string;
  readonly must_add_card_to_start_ride_2: string;
  /**
   * The gateway name goes in without any case ending. Russian and Serbian sentences have to be
   * built so that an unchanged name reads correctly in them.
   */
  add_card_to_start_ride(gatewayName: string): string;
  readonly unlock: string;
  readonly unlocked: string;
  readonly unlock_failed: string;

  // Riding and ending a ride
  readonly end_ride: string;
  readonly pay_and_end_ride: string;
  readonly finish_ride_failed: string;
  readonly take_photo: string;
  readonly take_again: string;
  readonly camera_error: string;
  readonly photo_not_taken: string;
  readonly parking_checklist: string;
  /**
   * An empty amount compiles and leaves a gap in the sentence, so make sure that the amount is
   * known before asking for this text.
   */
  no_parking_zone_end_ride(amount: string): string;
  /**
   * Has the same signature as no_parking_zone_end_ride, so using one for the other compiles and
   * gives the rider the wrong explanation.
   */
  parking_penalty_info(amount: string): string;
  readonly ride_cancelled: string;
  readonly ride_cancelled_by_customer_service: string;
  readonly ride_not_found: string;
  readonly ride_info_unavailable: string;

  // Ride history, summary, invoice and rating
  readonly ride_history: string;
  readonly no_rides_yet: string;
  readonly ride_history_info: string;
  readonly loading_rides: string;
  readonly ride_summary: string;
  readonly ride_summary_title: string;
  readonly ride_and_payment_summary: string;
  readonly duration: string;
  readonly distance: string;
  readonly total_fare: string;
  readonly unlock_fee: string;
  readonly unlock_fee_label: string;
  readonly per_minute_fee: string;
  readonly per_minute_fee_label: string;
  /**
   * A fragment that cannot see the price it follows. The separator belongs either in this text or
   * in the code that joins them, so change both places together.
   */
  readonly per_minute_suffix: string;
  readonly discount: string;
  readonly discount_label: string;
  readonly invoice: string;
  readonly invoice_show_error: string;
  readonly image_saved: string;
  readonly image_not_saved: string;
  readonly want_to_rate_ride: string;
  readonly comment_too_short: string;
  readonly share_experience_info: string;

  // Cards, payments and debts
  readonly my_cards: string;
  readonly add_card: string;
  readonly add_card_label: string;
  readonly add_new_card: string;
  readonly change_card: string;
  readonly primary_card: string;
  readonly card_number: string;
  readonly enter_card_number: string;
  readonly enter_valid_card_number: string;
  readonly card_name: string;
  readonly enter_card_name: string;
  readonly enter_valid_card_name: string;
  readonly expiration_date: string;
  readonly enter_valid_expiration_date: string;
  readonly card_expiry_hint: string;
  readonly no_registered_cards: string;
  readonly no_registered_cards_title: string;
  readonly cards_not_retrieved: string;
  readonly cards_found_for_phone: string;
  /**
   * The number appears in the question exactly as passed. Nothing here hides digits, so pass the
   * shortened form meant for the screen, such as one that shows only the last four.
   */
  remove_card_confirmation(cardNumber: string): string;
  /**
   * Debt here and a running ride in the next key are separate refusals. The caller must know which
   * one applied, as neither text covers both.
   */
  readonly cannot_delete_card_with_debt: string;
  readonly cannot_delete_card_during_ride: string;
  readonly card_error: string;
  readonly add_card_error: string;
  readonly card_info_load_error: string;
  readonly card_info_not_loaded: string;
  readonly payment_method: string;
  readonly secure_payment: string;
  readonly secure_payment_channel: string;
  readonly payment_successful: string;
  readonly payment_failed: string;
  readonly payment_failed_title: string;
  readonly payment_failed_choose_another: string;
  readonly payment_not_completed: string;
  readonly pay: string;
  readonly unpaid_debt_title: string;
  readonly unpaid_debt_blocks_ride: string;
  readonly wallet: string;
  readonly what_is_masterpass: string;
  readonly masterpass_user_agreement: string;
  readonly masterpass_account_not_linked: string;
  readonly masterpass_account_locked: string;
  readonly masterpass_account_locked_info: string;
  readonly card_info_stored_by_masterpass: string;

  // Promotions, campaigns and invitations
  readonly promotions: string;
  readonly promotions_label: string;
  readonly available_promotions: string;
  readonly promotions_info: string;
  readonly add_new_promotion_code: string;
  readonly promo_code_added: string;
  readonly promo_code_already_redeemed: string;
  readonly campaigns: string;
  readonly campaign_detail: string;
  readonly campaign_terms: string;
  readonly free_ride: string;
  readonly free_ride_label: string;
  readonly free_ride_minutes_suffix: string;
  /**
   * Whatever the ending of its name suggests, this is a member of the shared interface, so each of
   * the five catalogs has to supply it.
   */
  readonly minutes_suffix_tr: string;
  readonly invite_code: string;
  readonly share_invite_code: string;
  readonly invite_code_copied: string;
  /**
   * All three arguments are strings, so a call with link and code swapped still compiles. Keep the
   * order minutes, link, code, even where a language places them differently. A catalog text that
   * forgets one of them compiles as well, so check that each translation uses all three.
   */
  invite_share_text(minutes: string, downloadLink: string, inviteCode: string): string;
  /**
   * The friend's minutes come first and the rider's second, also in a language whose sentence
   * names the rider first. Both are text and not numbers as in minutes_count, so the wording
   * should suit 1 as well as 5.
   */
  invite_friend_card_text(friendMinutes: string, riderMinutes: string): string;

  // Profile, billing information and account
  readonly profile: string;
  readonly personal_info: string;
  readonly profile_updated: string;
  readonly profile_update_required: string;
  readonly profile_not_verified: string;
  readonly update_error: string;
  readonly billing_info: string;
  readonly individual: string;
  readonly corporate: string;
  /**
   * The billing fields from here to district come in threes: the label, an enter_ prompt and a
   * please_enter_valid_ message. A new field in that pattern needs all three in each catalog.
   */
  readonly company_name: string;
  readonly enter_company_name: string;
  readonly please_enter_valid_company_name: string;
  readonly tax_number: string;
  readonly enter_tax_number: string;
  readonly please_enter_valid_tax_number: string;
  readonly tax_office: string;
  readonly enter_tax_office: string;
  readonly please_enter_valid_tax_office: string;
  readonly address: string;
  readonly enter_address: string;
  readonly please_enter_valid_address: string;
  readonly city: string;
  readonly enter_city: string;
  readonly please_enter_valid_city: string;
  readonly country: string;
  readonly enter_country: string;
  readonly please_enter_valid_country: string;
  readonly district: string;
  readonly enter_district: string;
  readonly please_enter_valid_district: string;
  readonly billing_info_updated: string;
  readonly billing_update_error: string;
  readonly billing_update_error_title: string;
  readonly communication_preferences: string;
  readonly logout: string;
  readonly logout_confirmation: string;
  readonly delete_account_title: string;
  readonly delete_my_account: string;
  readonly delete_account_confirmation: string;
  readonly delete_account_error: string;
  readonly delete_error_title: string;
  readonly delete_request_received: string;

  // Support and problem reports
  readonly contact_us: string;
  readonly contact_us_label: string;
  readonly faqs: string;
  readonly quick_help: string;
  readonly your_message: string;
  readonly enter_valid_message: string;
  readonly select_at_least_one_option: string;
  readonly request_received: string;
  readonly photo_needed_for_issue: string;
  /**
   * These problem names are only what the rider reads. Tickets carry a number worked out from the
   * chosen options, so rewording a name does not change what is sent.
   */
  readonly damaged_vehicle: string;
  readonly dead_battery: string;
  readonly broken_wheel: string;
  readonly broken_qr_code: string;
  readonly broken_throttle: string;
  readonly broken_brake: string;
  readonly broken_lock: string;
  readonly improperly_locked: string;
  readonly locked_but_fee_rising: string;
  readonly ride_started_but_locked: string;
  readonly locking_issue: string;

  // Ride-finished page and ride share
  promo_remaining_uses(count: string): string;

  // Account: registration, agreements and profile
  readonly registration_sign_in_failed: string;
  readonly agreement_accept_failed: string;
  readonly invite_code_unavailable: string;

  // Starting a ride: opening fee and payment prompts
  readonly opening_fee_unknown: string;

  // MasterPass steps, pay page and failed payment page
  readonly masterpass_title: string;
  readonly masterpass_otp_title: string;
  /**
   * The prefix and the suffix are two fixed pieces that take no arguments, so whatever stands
   * between them is placed by the caller. Translate them as a pair, since word order may move
   * words from one to the other.
   */
  readonly masterpass_terms_prefix: string;
  readonly masterpass_terms_suffix: string;
  readonly trip_details: string;
  readonly parking_photo: string;
  readonly price_details: string;

  // Accessibility: names of controls drawn without words
  delete_card_named(cardNumber: string): string;
  /**
   * Names a control that shows no words, so a screen reader has nothing else to say. An empty
   * translation would compile and leave the button without a name.
   */
  readonly route_turn_left: string;
  readonly route_turn_right: string;
  readonly route_zoom_out: string;
  readonly route_zoom_in: string;
}
