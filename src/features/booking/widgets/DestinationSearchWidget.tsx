/*
 * Narrows a given list of places as the user types and hands the chosen one to the parent. The
 * query is the only state kept here; the visible list is worked out from it and from the props on
 * each render. A choice is reported through a callback and not remembered. The parent takes the
 * panel away after a choice or a step back, so the next opening starts with an empty query.
 */
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { AppColors } from '@/core/theme/AppTheme';
import { BoltDestination, DestinationType } from '@/features/booking/models/BoltDestination';
import {
  AccessTimeIcon,
  ArrowBackIcon,
  ArrowForwardIosIcon,
  MoreHorizIcon,
  PlaceIcon,
  PlaceOutlinedIcon,
  StarIcon,
} from '@/features/booking/widgets/bookingIcons';

/**
 * The parent owns the list and decides what follows a choice or a step back; the panel does not
 * close itself.
 */
export interface DestinationSearchWidgetProps {
  /**
   * Shown in the order given; filtering drops entries but does not sort them.
   */
  destinations: readonly BoltDestination[];
  /**
   * Receives the very object from the list, not a copy.
   */
  onDestinationSelected: (destination: BoltDestination) => void;
  onBack: () => void;
}

/** The places whose name or subtitle holds the query, in their order; all of them for an empty one. */
export function filterDestinations(destinations: readonly BoltDestination[], query: string): readonly BoltDestination[] {
  // Hands back the caller's own array, not a copy, which is why the result is read-only.
  if (query === '') return destinations;
  // Both sides are put in lower case, so "LAGOS" finds "Lagos". The query is used as typed:
  // "nigeria" finds "Lagos, Nigeria", but with a blank after it finds nothing. Name and subtitle
  // are searched separately, so "beach lagos" matches no place.
  const q = query.toLowerCase();
  return destinations.filter((d) => d.name.toLowerCase().includes(q) || d.subtitle.toLowerCase().includes(q));
}

// Clock, star, pin: by the kind's position among the kinds.
const KIND_ICONS = [AccessTimeIcon, StarIcon, PlaceIcon];

/**
 * Depends on KIND_ICONS having the same order as the values of DestinationType: a kind inserted or
 * moved there needs the same change here. An unknown type gives index -1, which reads undefined
 * and falls back to the pin, as does a kind past the third.
 */
function kindIcon(type: DestinationType) {
  return KIND_ICONS[Object.values(DestinationType).indexOf(type)] ?? PlaceIcon;
}

/** A white panel over the whole screen: the search field and the places that match it. */
export function DestinationSearchWidget({ destinations, onDestinationSelected, onBack }: DestinationSearchWidgetProps) {
  const [query, setQuery] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // Derived on each render instead of being stored, so it cannot fall out of step with the query
  // or the list.
  const filtered = filterDestinations(destinations, query);

  useEffect(() => {
    // Runs once after the first render, when the ref already points at the field, so typing can
    // start without a tap.
    inputRef.current?.focus();
  }, []);

  // The row and its arrow are two buttons side by side, because one button may not contain
  // another; both report the same place. The key is the position in the filtered list, which stays
  // unique even if two places share a name.
  const buildLocationTile = (destination: BoltDestination, index: number) => {
    // The capital letter is needed: JSX takes a lower-case tag for an HTML element, not for a
    // variable holding a component.
    const Icon = kindIcon(destination.type);
    return (
      <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          data-testid="booking-place"
          onClick={() => onDestinationSelected(destination)}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: 2,
            px: 2,
            py: 1.5,
            textAlign: 'left',
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.brandBlue}`, outlineOffset: -2 },
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: AppColors.lightLine,
              color: AppColors.black87,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon fontSize="small" />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: AppColors.black87, fontWeight: 500 }}>{destination.name}</Typography>
            <Typography variant="body2" sx={{ color: AppColors.grey }}>
              {destination.subtitle}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label={`Go to ${destination.name}`}
          onClick={() => onDestinationSelected(destination)}
          sx={{ mr: 1, color: AppColors.grey }}
        >
          <ArrowForwardIosIcon fontSize="small" />
        </IconButton>
      </Box>
    );
  };

  // Fills the nearest positioned ancestor, which is the booking screen's root, and covers the map
  // that stays mounted beneath. The field is controlled: each keystroke sets the query, and the
  // resulting render filters the list.
  return (
    <Box
      data-testid="booking-search"
      sx={{ position: 'absolute', inset: 0, zIndex: 1000, bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: AppColors.black87 }}>
          <ArrowBackIcon />
        </IconButton>
        {/* A plain field: the toolkit's text field would reshape the sign-in screen's shared chunks. */}
        <Box
          component="input"
          ref={inputRef}
          value={query}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setQuery(event.target.value)}
          placeholder="Destination"
          aria-label="Destination"
          data-testid="booking-search-field"
          sx={{
            flex: 1,
            minWidth: 0,
            height: 40,
            px: 1.5,
            font: 'inherit',
            fontSize: 16,
            borderRadius: '8px',
            border: `1px solid ${AppColors.lightLine}`,
            bgcolor: AppColors.white,
            color: AppColors.black87,
            '&::placeholder': { color: AppColors.grey, opacity: 1 },
            '&:focus': { outline: `2px solid ${AppColors.brandBlue}`, borderColor: AppColors.brandBlue },
          }}
        />
        <IconButton aria-label="Choose on map" sx={{ color: AppColors.black87 }}>
          <PlaceOutlinedIcon />
        </IconButton>
        <IconButton aria-label="More" sx={{ color: AppColors.black87 }}>
          <MoreHorizIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: AppColors.lightLine }} />
      <Box component="ul" aria-label="Places" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}>
        {filtered.map(buildLocationTile)}
      </Box>
    </Box>
  );
}
